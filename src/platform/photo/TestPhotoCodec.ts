import type { PhotoCodec } from './PhotoCodec.ts';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export interface TestJpegInfo {
  quality: number;
  width: number;
  height: number;
}

/**
 * A codec for Node, where nothing draws: it accepts PNG (reading its size) and JPEG input and
 * gives JPEG-framed bytes whose comment segment records quality and size (read it with
 * `readTestJpeg`). `failNext` makes the next call answer as for unreadable bytes.
 */
export class TestPhotoCodec implements PhotoCodec {
  readonly calls: Array<{ quality: number; inputLength: number }> = [];
  private failures = 0;

  failNext(count = 1): void {
    this.failures += count;
  }

  async toJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array | null> {
    this.calls.push({ quality, inputLength: bytes.length });
    if (this.failures > 0) {
      this.failures--;
      return null;
    }
    const size = pngSize(bytes) ?? (bytes[0] === 0xff && bytes[1] === 0xd8 ? { width: 0, height: 0 } : null);
    if (!size) return null;
    const text = new TextEncoder().encode(JSON.stringify({ quality, ...size }));
    const out = new Uint8Array(2 + 4 + text.length + 2);
    out.set([0xff, 0xd8, 0xff, 0xfe, (text.length + 2) >> 8, (text.length + 2) & 0xff]);
    out.set(text, 6);
    out.set([0xff, 0xd9], out.length - 2);
    return out;
  }
}

/** What `TestPhotoCodec` recorded in its output, or null for other bytes. */
export function readTestJpeg(bytes: Uint8Array): TestJpegInfo | null {
  if (bytes.length < 8 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff || bytes[3] !== 0xfe) return null;
  const length = (bytes[4] << 8) | bytes[5];
  try {
    return JSON.parse(new TextDecoder().decode(bytes.subarray(6, 4 + length))) as TestJpegInfo;
  } catch {
    return null;
  }
}

function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
