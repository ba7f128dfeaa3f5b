/*
 * Turns a request for a photo into one CameraOutcome by one of two routes. `takePhoto` chooses:
 * the gallery, a page without a video input and a camera that fails to open lead to `pickFile`,
 * while an opened stream goes to `captureFrom`, which owns it from then on and stops its tracks.
 * On both routes a picture whose bytes cannot be read ends as 'cancelled', not as a rejection.
 */
import type { Camera, CameraOutcome, PhotoSource } from './Camera.ts';

/**
 * The browser's camera: a picture from getUserMedia taken with a shutter button drawn over
 * the page, or, where the page has no camera, a file input (which Playwright fills).
 */
export class BrowserCamera implements Camera {
  async takePhoto(source: PhotoSource = 'camera'): Promise<CameraOutcome> {
    if (source === 'gallery') return pickFile(false);
    // `navigator.mediaDevices` is undefined outside a secure context; the optional chain then
    // skips the `.catch` as well and gives undefined. A failed enumeration counts as an empty
    // list.
    const devices = await navigator.mediaDevices?.enumerateDevices?.().catch(() => [] as MediaDeviceInfo[]);
    const hasCamera = (devices ?? []).some((d) => d.kind === 'videoinput');
    if (!hasCamera || !navigator.mediaDevices?.getUserMedia) return pickFile();
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      const name = (error as DOMException)?.name;
      // Only a refusal ends the attempt. Other errors, such as a camera that another program
      // holds, fall through to the file input.
      if (name === 'NotAllowedError' || name === 'SecurityError') return { kind: 'unavailable', reason: 'permission' };
      return pickFile();
    }
    return captureFrom(stream);
  }
}

function pickFile(capture = true): Promise<CameraOutcome> {
  return new Promise<CameraOutcome>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // On phones this attribute asks for the rear camera directly; the gallery route leaves it out
    // so that existing pictures can be chosen.
    if (capture) input.setAttribute('capture', 'environment');
    input.setAttribute('data-testid', 'camera-file-input');
    input.style.display = 'none';
    // The first outcome wins: later events or a late file read find the flag set and change
    // nothing.
    let done = false;
    const finish = (outcome: CameraOutcome): void => {
      if (done) return;
      done = true;
      input.remove();
      resolve(outcome);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish({ kind: 'cancelled' });
      file
        .arrayBuffer()
        .then((buffer) => finish({ kind: 'photo', photo: { bytes: new Uint8Array(buffer), mimeType: file.type } }))
        .catch(() => finish({ kind: 'cancelled' }));
    });
    // Closing the picker without a choice fires no 'change', so without this listener the promise
    // would stay pending.
    input.addEventListener('cancel', () => finish({ kind: 'cancelled' }));
    document.body.appendChild(input);
    input.click();
  });
}

function captureFrom(stream: MediaStream): Promise<CameraOutcome> {
  return new Promise<CameraOutcome>((resolve) => {
    const layer = document.createElement('div');
    layer.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column;align-items:stretch;justify-content:center';
    const video = document.createElement('video');
    // Muted inline video may start by itself and stays inside the layer instead of going full
    // screen on phones.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    video.style.cssText = 'flex:1;min-height:0;object-fit:cover';
    const bar = document.createElement('div');
    bar.style.cssText = 'display:flex;justify-content:space-evenly;padding:16px';
    const button = (label: string): HTMLButtonElement => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.style.cssText = 'font-size:18px;padding:12px 24px;border:none;border-radius:24px;background:#fff;color:#292d30';
      bar.appendChild(b);
      return b;
    };
    const cancel = button('Cancel');
    const shutter = button('Take Photo');
    layer.append(video, bar);
    document.body.appendChild(layer);
    // `play` can reject, for instance when the layer is removed before playback starts; that must
    // not surface as an unhandled rejection.
    void video.play().catch(() => undefined);
    const finish = (outcome: CameraOutcome): void => {
      // Removing the layer alone would leave the camera running.
      for (const track of stream.getTracks()) track.stop();
      layer.remove();
      resolve(outcome);
    };
    cancel.onclick = () => finish({ kind: 'cancelled' });
    shutter.onclick = () => {
      const canvas = document.createElement('canvas');
      // The canvas takes the stream's own size, not the size on screen. The dimensions are 0 until
      // the metadata has loaded, and `toBlob` gives null for an empty canvas, hence the fallback.
      canvas.width = video.videoWidth || 640;
      canvas.height = video.videoHeight || 480;
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      canvas.toBlob(
        (blob) => {
          if (!blob) return finish({ kind: 'cancelled' });
          blob
            .arrayBuffer()
            .then((b) => finish({ kind: 'photo', photo: { bytes: new Uint8Array(b), mimeType: 'image/jpeg' } }))
            .catch(() => finish({ kind: 'cancelled' }));
        },
        'image/jpeg',
        1,
      );
    };
  });
}
