import { createMp3Encoder, createOggEncoder, type WasmMediaEncoder } from "wasm-media-encoders";
import { Signal } from "./Signal";

/** Turns mono signals into mp3 (constant 64 kbps) and Ogg Vorbis (quality 3) files. */
export class SoundEncoder {
  private constructor(
    private readonly mp3: WasmMediaEncoder<"audio/mpeg">,
    private readonly ogg: WasmMediaEncoder<"audio/ogg">,
  ) {}

  static async create(): Promise<SoundEncoder> {
    return new SoundEncoder(await createMp3Encoder(), await createOggEncoder());
  }

  toMp3(signal: Signal): Uint8Array {
    this.mp3.configure({ channels: 1, sampleRate: Signal.RATE, bitrate: 64, outputSampleRate: 44100 });
    return SoundEncoder.run(this.mp3, signal);
  }

  /** `serial` names the Ogg stream; a fixed one keeps the bytes the same from run to run. */
  toOgg(signal: Signal, serial: number): Uint8Array {
    this.ogg.configure({ channels: 1, sampleRate: Signal.RATE, vbrQuality: 3, oggSerialNo: serial });
    return SoundEncoder.run(this.ogg, signal);
  }

  /** The encoder owns the buffers it returns, so each chunk is copied before the next call. */
  private static run(encoder: WasmMediaEncoder<"audio/mpeg"> | WasmMediaEncoder<"audio/ogg">, signal: Signal): Uint8Array {
    const body = encoder.encode([signal.samples]).slice();
    const tail = encoder.finalize().slice();
    const out = new Uint8Array(body.length + tail.length);
    out.set(body);
    out.set(tail, body.length);
    return out;
  }
}
