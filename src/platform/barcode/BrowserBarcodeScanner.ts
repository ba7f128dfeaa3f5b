import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
// The reader's code is served with the app: the polyfill would otherwise fetch it from a CDN.
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { ScannerUnavailableError, type BarcodeScanner, type ScannerSession, type ScannerStartOptions, type ScannerState } from './BarcodeScanner.ts';

const kFrameGapMs = 120;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

let prepared = false;

/** A detector of the polyfill, reading with the app's own copy of the reader. */
export function createBarcodeDetector(formats?: readonly string[]): BarcodeDetector {
  if (!prepared) {
    prepared = true;
    prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasmUrl : prefix + path) } });
  }
  return new BarcodeDetector(formats ? { formats: [...formats] as never } : undefined);
}

function backCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new DOMException('No camera', 'NotFoundError'));
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
}

/** BarcodeDetector (the polyfill where the browser has none) on the back camera's stream, shown in a video. */
export class BrowserBarcodeScanner implements BarcodeScanner {
  /** `openStream` gives the camera stream (tests pass a canvas stream). */
  constructor(private readonly openStream: () => Promise<MediaStream> = backCamera) {}

  async start(options: ScannerStartOptions): Promise<ScannerSession> {
    let stream: MediaStream;
    try {
      stream = await this.openStream();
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
    const detector = createBarcodeDetector(options.formats);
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
