import { BarcodeDetector } from 'barcode-detector/ponyfill';
import { ScannerUnavailableError, type BarcodeScanner, type ScannerSession, type ScannerStartOptions, type ScannerState } from './BarcodeScanner.ts';

const kFrameGapMs = 120;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** BarcodeDetector (the polyfill where the browser has none) on the back camera's stream, shown in a video. */
export class BrowserBarcodeScanner implements BarcodeScanner {
  async start(options: ScannerStartOptions): Promise<ScannerSession> {
    if (!navigator.mediaDevices?.getUserMedia) throw new ScannerUnavailableError('no-camera');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      const name = (error as DOMException)?.name;
      throw new ScannerUnavailableError(name === 'NotAllowedError' || name === 'SecurityError' ? 'permission' : 'no-camera');
    }
    const track = stream.getVideoTracks()[0];
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
    options.view?.appendChild(video);
    await video.play().catch(() => undefined);
    const detector = new BarcodeDetector(options.formats ? { formats: [...options.formats] as never } : undefined);
    const torchAvailable = Boolean((track?.getCapabilities?.() as TorchCapabilities | undefined)?.torch);
    let state: ScannerState = { torchOn: false, torchAvailable };
    let running = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const readTorch = (): boolean => Boolean((track?.getSettings?.() as { torch?: boolean } | undefined)?.torch);
    const loop = async (): Promise<void> => {
      if (!running) return;
      try {
        if (video.readyState >= 2) {
          const found = await detector.detect(video);
          if (running && found.length > 0) options.onCodes(found.map((c) => ({ format: c.format, rawValue: c.rawValue, displayValue: c.rawValue || null })));
        }
      } catch {
        // A frame that cannot be read is skipped.
      }
      if (running) timer = setTimeout(() => void loop(), kFrameGapMs);
    };
    void loop();
    return {
      get state() {
        return { ...state };
      },
      toggleTorch: async () => {
        if (!running || !state.torchAvailable || !track) return;
        try {
          await track.applyConstraints({ advanced: [{ torch: !state.torchOn } as MediaTrackConstraintSet] });
        } catch {
          // The state below says what the camera did.
        }
        state = { ...state, torchOn: readTorch() };
        options.onState({ ...state });
      },
      stop: async () => {
        running = false;
        clearTimeout(timer);
        for (const t of stream.getTracks()) t.stop();
        video.remove();
      },
    };
  }
}
