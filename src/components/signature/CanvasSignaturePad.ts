/*
 * Collects a signature with signature_pad and hands it out as PNG bytes. Each finished stroke
 * calls the callback given at construction. The canvas's pixel size follows its drawn size times
 * the device pixel ratio, so `resize` has to run again after a layout change.
 */
import SignaturePad from 'signature_pad';
import type { SignaturePadController } from './SignaturePadController';
import { kCssBlack, kCssWhite } from '../../utility/AppColors';

function dataUrlBytes(url: string): Uint8Array | null {
  const comma = url.indexOf(',');
  if (comma < 0) return null;
  // `atob` gives one character per byte, so each char code fits one `Uint8Array` slot.
  const raw = atob(url.slice(comma + 1));
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** The drawing pad on a canvas: black pen, 3 px, exported on white. */
export class CanvasSignaturePad implements SignaturePadController {
  private readonly pad: SignaturePad;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    onStrokeEnd: () => void,
  ) {
    this.pad = new SignaturePad(canvas, { penColor: kCssBlack, backgroundColor: kCssWhite, minWidth: 3, maxWidth: 3, dotSize: 3 });
    this.pad.addEventListener('endStroke', onStrokeEnd);
    this.resize();
  }

  isEmpty(): boolean {
    return this.pad.isEmpty();
  }

  clear(): void {
    this.pad.clear();
  }

  async exportPng(): Promise<Uint8Array | null> {
    return dataUrlBytes(this.pad.toDataURL('image/png'));
  }

  /** Matches the canvas to its drawn size, keeping the strokes. */
  resize(): void {
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    const width = this.canvas.offsetWidth;
    const height = this.canvas.offsetHeight;
    if (width === 0 || height === 0) return;
    if (this.canvas.width === Math.round(width * ratio) && this.canvas.height === Math.round(height * ratio)) return;
    // Taken before `clear`, which empties the pad's data as well as the picture.
    const strokes = this.pad.toData();
    // Setting the width resets the context's transform, so the `scale` below does not add up over
    // calls: 300 px at ratio 2 gives 600.
    this.canvas.width = Math.round(width * ratio);
    this.canvas.height = Math.round(height * ratio);
    this.canvas.getContext('2d')?.scale(ratio, ratio);
    this.pad.clear();
    if (strokes.length > 0) this.pad.fromData(strokes);
  }

  dispose(): void {
    this.pad.off();
  }
}
