/*
 * Runs the browser scanner against real decoding, with generated QR codes in place of a camera.
 * qrCanvas draws a code, which is either handed straight to the detector or turned into a video
 * stream that the scanner opens as its camera. The last test replaces the stream by rejected
 * promises to check how camera errors are translated. A session started by a test is kept in a
 * shared variable, so that afterEach can stop it even when an expectation failed midway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import writerWasmUrl from 'zxing-wasm/writer/zxing_writer.wasm?url';
import type { ScannedCode, ScannerSession } from './BarcodeScanner';
import { BrowserBarcodeScanner, createBarcodeDetector } from './BrowserBarcodeScanner';

// The writer is a module of its own beside the reader the scanner uses, so it needs its own
// locateFile. Only the .wasm request is redirected to the bundled copy; other paths resolve as
// usual.
prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? writerWasmUrl : prefix + path) } });

/** A canvas showing a QR code of `text` on white. */
async function qrCanvas(text: string): Promise<HTMLCanvasElement> {
  const written = await writeBarcode(text, { format: 'QRCode', scale: 6 });
  const bitmap = await createImageBitmap(written.image!);
  const canvas = document.createElement('canvas');
  // The 80 extra pixels leave a white margin of 40 on each side, matching the offset at which the
  // code is drawn. QR readers need such a quiet zone to find the code.
  canvas.width = bitmap.width + 80;
  canvas.height = bitmap.height + 80;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(bitmap, 40, 40);
  return canvas;
}

let session: ScannerSession | null = null;
// After a test that stopped its session itself this is a second stop, which the scanner allows:
// ending ended tracks and removing a detached video do nothing.
afterEach(async () => {
  await session?.stop();
  session = null;
});

describe('BrowserBarcodeScanner', () => {
  it('reads a QR code with the app’s own copy of the reader', async () => {
    const canvas = await qrCanvas('ZX-0042');
    const found = await createBarcodeDetector().detect(canvas);
    // The format comes back in the web's lower-case spelling, although the writer was asked for
    // 'QRCode'.
    expect(found.map((c) => [c.format, c.rawValue])).toEqual([['qr_code', 'ZX-0042']]);
  });

  it('reports the codes it sees on a camera stream, shown in the given view, and a torch the camera lacks stays off', async () => {
    const canvas = await qrCanvas('https://example.invalid/a/7QX');
    const stream = canvas.captureStream(10);
    const ctx = canvas.getContext('2d')!;
    // A canvas stream only carries frames when the canvas is drawn.
    const repaint = setInterval(() => ctx.drawImage(canvas, 0, 0), 50);
    const view = document.createElement('div');
    document.body.appendChild(view);
    const frames: ScannedCode[][] = [];
    try {
      session = await new BrowserBarcodeScanner(async () => stream).start({ view, onCodes: (codes) => frames.push(codes), onState: () => undefined });
      expect(view.querySelector('video')).not.toBeNull();
      // Codes arrive from the scanner's timed loop once the video has a frame, so the test polls,
      // with ample time for loading the reader as well.
      await expect.poll(() => frames.length, { timeout: 10_000 }).toBeGreaterThan(0);
      expect(frames[0][0]).toMatchObject({ rawValue: 'https://example.invalid/a/7QX', displayValue: 'https://example.invalid/a/7QX' });
      // A canvas track offers no torch, so the toggle returns before it applies a constraint and
      // the state stays as it was at the start.
      await session.toggleTorch();
      expect(session.state).toEqual({ torchOn: false, torchAvailable: false });
      await session.stop();
      expect(view.querySelector('video')).toBeNull();
      // Taking the video out of the page would not release a camera; only ending its tracks does.
      expect(stream.getTracks().every((t) => t.readyState === 'ended')).toBe(true);
    } finally {
      clearInterval(repaint);
      view.remove();
    }
  });

  it('a refused camera is a permission refusal, a missing one no camera', async () => {
    // Only the name of the DOMException decides the reason, so its message can be anything. The
    // stream is refused before a video is made, which is why a null view is enough.
    const refuse = (name: string) => new BrowserBarcodeScanner(() => Promise.reject(new DOMException('x', name)));
    await expect(refuse('NotAllowedError').start({ view: null, onCodes: () => undefined, onState: () => undefined })).rejects.toMatchObject({ reason: 'permission' });
    await expect(refuse('NotFoundError').start({ view: null, onCodes: () => undefined, onState: () => undefined })).rejects.toMatchObject({ reason: 'no-camera' });
  });
});
