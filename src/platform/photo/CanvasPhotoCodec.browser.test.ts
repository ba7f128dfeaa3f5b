/*
 * Runs the canvas codec in a browser and reads the resulting JPEG back as pixels. Fixture pictures
 * go in with or without an orientation tag; `decode` ignores such tags, so a turned size or corner
 * colour shows that the pixels themselves were turned.
 */
import { describe, expect, it } from 'vitest';
import { CanvasPhotoCodec } from './CanvasPhotoCodec';
import { looksLikeJpeg } from './PhotoCodec';
import { decode, drawnJpeg, withOrientation } from './jpegFixtures';

describe('CanvasPhotoCodec', () => {
  const codec = new CanvasPhotoCodec();

  // The source is 60 x 20 with red on the left. A quarter turn to the right gives 20 x 60 and
  // brings the red edge to the top; a half turn brings blue to the left.
  it.each([
    ['no orientation tag', 0, 60, 20, 'red'],
    ['orientation 1 (upright)', 1, 60, 20, 'red'],
    ['orientation 6 (turned right)', 6, 20, 60, 'red'],
    ['orientation 3 (upside down)', 3, 60, 20, 'blue'],
  ])('applies %s', async (_case, orientation, width, height, corner) => {
    const source = await drawnJpeg();
    const out = await codec.toJpeg(orientation === 0 ? source : withOrientation(source, orientation), 90);
    expect(out && looksLikeJpeg(out)).toBe(true);
    const image = await decode(out!);
    expect([image.width, image.height]).toEqual([width, height]);
    // JPEG is lossy, so the corner is judged by red against blue, not by exact values.
    const [r, , b] = image.topLeft;
    expect(r > b ? 'red' : 'blue').toBe(corner);
  });

  it('puts a transparent PNG on white, and gives null for bytes that are no image', async () => {
    const canvas = new OffscreenCanvas(10, 10);
    canvas.getContext('2d');
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    const image = await decode((await codec.toJpeg(png, 100))!);
    // Undrawn pixels are transparent black, so without a white ground they would come out near 0;
    // the margin allows for JPEG rounding.
    expect(image.topLeft.every((c) => c > 245)).toBe(true);
    expect(await codec.toJpeg(new Uint8Array([1, 2, 3, 4]), 100)).toBeNull();
  });
});
