/*
 * Maps the Capacitor camera plugin's permissions, results and errors onto CameraOutcome.
 * Permission is settled first, then the photo is fetched as base64 and decoded; failures of either
 * step become outcomes, not rejections.
 */
import { Camera as Plugin, CameraResultType, CameraSource } from '@capacitor/camera';
import type { Camera, CameraOutcome, PhotoSource } from './Camera.ts';

function base64Bytes(text: string): Uint8Array {
  // `atob` gives one character per byte with codes 0 to 255, so '/9g=' becomes the bytes 0xFF,
  // 0xD8.
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** The device camera through the Capacitor plugin. */
export class CapacitorCamera implements Camera {
  async takePhoto(source: PhotoSource = 'camera'): Promise<CameraOutcome> {
    const permission = source === 'gallery' ? 'photos' : 'camera';
    try {
      let status = await Plugin.checkPermissions();
      // 'limited' means access to selected pictures only, which is enough to pick one, so it
      // prompts no further.
      if (status[permission] !== 'granted' && status[permission] !== 'limited') status = await Plugin.requestPermissions({ permissions: [permission] });
      // A state other than 'denied' goes on to `getPhoto`, whose own error is sorted below.
      if (status[permission] === 'denied') return { kind: 'unavailable', reason: 'permission' };
    } catch {
      return { kind: 'unavailable', reason: 'no-camera' };
    }
    try {
      const photo = await Plugin.getPhoto({ source: source === 'gallery' ? CameraSource.Photos : CameraSource.Camera, resultType: CameraResultType.Base64, quality: 100, correctOrientation: false, saveToGallery: false });
      if (!photo.base64String) return { kind: 'cancelled' };
      // The registered type is "image/jpeg", so the format 'jpg' is renamed; other formats pass
      // unchanged.
      return { kind: 'photo', photo: { bytes: base64Bytes(photo.base64String), mimeType: photo.format ? `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}` : '' } };
    } catch (error) {
      // The plugin rejects a closed camera with a message of its own.
      const text = String((error as Error)?.message ?? error).toLowerCase();
      if (text.includes('permission') || text.includes('denied')) return { kind: 'unavailable', reason: 'permission' };
      if (text.includes('no camera') || text.includes('not available')) return { kind: 'unavailable', reason: 'no-camera' };
      // An error that matches neither group of words counts as the user closing the camera.
      return { kind: 'cancelled' };
    }
  }
}
