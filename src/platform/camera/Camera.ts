/** A photo as the camera (or the file picker standing in for it) delivered it. */
export interface CameraPhoto {
  bytes: Uint8Array;
  /** "image/jpeg", "image/png", ... as reported; "" when unknown. */
  mimeType: string;
}

/** Why no photo can be taken at all. */
export type CameraUnavailable = 'permission' | 'no-camera';

export type CameraOutcome =
  | { kind: 'photo'; photo: CameraPhoto }
  | { kind: 'cancelled' }
  | { kind: 'unavailable'; reason: CameraUnavailable };

/** Where a photo comes from: taken now, or picked from the device's pictures. */
export type PhotoSource = 'camera' | 'gallery';

export interface Camera {
  /** Asks for a photo of the back camera, or from the gallery; never waits for ever (a closed picker is 'cancelled'). */
  takePhoto(source?: PhotoSource): Promise<CameraOutcome>;
}

/** The one-line text a window shows when the camera cannot be used. */
export function cameraUnavailableText(reason: CameraUnavailable): string {
  return reason === 'permission' ? 'Camera access was refused.' : 'No camera is available on this device.';
}
