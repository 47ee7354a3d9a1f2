/** Reads the pixel size of a PNG or JPEG from its header, or null for anything else. */
export class ImageSize {
  static of(bytes: Uint8Array): { width: number; height: number } | null {
    if (bytes.length > 24 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
      const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      return { width: v.getUint32(16), height: v.getUint32(20) };
    }
    if (bytes[0] === 0xff && bytes[1] === 0xd8) return ImageSize.jpeg(bytes);
    return null;
  }

  private static jpeg(b: Uint8Array): { width: number; height: number } | null {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1];
      const length = (b[i + 2] << 8) | b[i + 3];
      // Start-of-frame markers carry the size; 0xc4, 0xc8 and 0xcc are not frames.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { height: (b[i + 5] << 8) | b[i + 6], width: (b[i + 7] << 8) | b[i + 8] };
      }
      i += 2 + length;
    }
    return null;
  }
}
