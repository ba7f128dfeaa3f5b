// Pictures for the browser tests of photo handling: drawn, tagged with an orientation, and read back.

/** A JPEG drawn 60 x 20: red on the left half, blue on the right. */
export async function drawnJpeg(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(60, 20);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, 30, 20);
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(30, 0, 30, 20);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 })).arrayBuffer());
}

/** The same JPEG with an Exif segment whose orientation tag is `orientation`. */
export function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  // "Exif\0\0", a big-endian TIFF header, one IFD entry: tag 0x0112 SHORT count 1.
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const app1 = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  return new Uint8Array([...jpeg.subarray(0, 2), ...app1, ...jpeg.subarray(2)]);
}

/** The size and top-left colour of a picture, its orientation tag ignored. */
export async function decode(bytes: Uint8Array): Promise<{ width: number; height: number; topLeft: number[] }> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]), { imageOrientation: 'none' });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return { width: bitmap.width, height: bitmap.height, topLeft: Array.from(ctx.getImageData(2, 2, 1, 1).data.subarray(0, 3)) };
}
