import type { FileStore } from '../files/FileStore.ts';

/** The one image codec of every photo and signature the app stores. */
export interface PhotoCodec {
  /**
   * Decodes a JPEG or PNG, applies its orientation tag, and encodes it as JPEG at `quality`
   * (1..100) over a white ground; null when the bytes are not a readable image.
   */
  toJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array | null>;
}

/** True for bytes that start like a JPEG file. */
export function looksLikeJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9;
}

/**
 * Encodes `bytes` as JPEG and writes it to `path`, replacing what was there. The path when the
 * file was written; null when the image could not be decoded or the write failed (a file
 * already at `path` is then left as it was, as far as the file store allows).
 */
export async function storeAsJpeg(codec: PhotoCodec, files: FileStore, path: string, bytes: Uint8Array, quality: number): Promise<string | null> {
  let jpeg: Uint8Array | null;
  try {
    jpeg = await codec.toJpeg(bytes, quality);
  } catch {
    return null;
  }
  if (!jpeg) return null;
  try {
    await files.writeBytes(path, jpeg);
  } catch {
    return null;
  }
  return path;
}
