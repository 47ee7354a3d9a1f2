import { engine } from "./engine";

/** A native class as the app shell's runtime hands it out. */
interface NativeClass {
  call(method: string, ...args: string[]): unknown;
  callWithBack(done: (value: unknown) => void, method: string, ...args: string[]): void;
}

interface NativeRuntime {
  createClass(name: string): NativeClass;
}

/**
 * The native app shell's bridge: "demo.Func" on Android, "Func" on iOS, created anew for every
 * use. Outside the shell (a phone browser also reports ios/android) there is no runtime and
 * every call answers nothing.
 */
export class NativeBridge {
  private constructor(private readonly native: NativeClass | null) {}

  static create(type: string): NativeBridge {
    const runtime = (globalThis as { PlatformClass?: NativeRuntime }).PlatformClass;
    const name = type === "android" ? "demo.Func" : "Func";
    if (!runtime) return new NativeBridge(null);
    try {
      return new NativeBridge(runtime.createClass(name));
    } catch (e) {
      engine.log("native bridge unavailable: ", name, " ", e);
      return new NativeBridge(null);
    }
  }

  get available(): boolean {
    return this.native !== null;
  }

  call(method: string, ...args: string[]): unknown {
    return this.native?.call(method, ...args);
  }

  callWithBack(done: (value: unknown) => void, method: string, ...args: string[]): void {
    this.native?.callWithBack(done, method, ...args);
  }
}
