/*
 * Turns picture bytes into upright JPEG bytes by decoding them to a bitmap, drawing it on a canvas
 * and encoding the canvas. Bytes that do not decode give null, while a failing encode rejects.
 */
import type { PhotoCodec } from './PhotoCodec.ts';

/** createImageBitmap (which applies the orientation tag) and an OffscreenCanvas. */
export class CanvasPhotoCodec implements PhotoCodec {
  async toJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes.slice()]), { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      // JPEG has no alpha channel, so the ground must be painted before the picture or clear areas
      // would turn black.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(bitmap, 0, 0);
      // The canvas takes quality as a fraction: 90 becomes 0.9, while 0 is raised to 0.01 and 150
      // lowered to 1.
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: Math.min(100, Math.max(1, quality)) / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // Frees the decoded pixels on success, on a missing context and on a throw alike.
      bitmap.close();
    }
  }
}
