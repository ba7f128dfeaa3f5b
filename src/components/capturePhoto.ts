import type { RouteContext } from '../navigation/Navigator';
import { cameraUnavailableText, type Camera } from '../platform/camera/Camera';
import type { FileStore } from '../platform/files/FileStore';
import { getPlatform } from '../platform/Platform';
import { storeAsJpeg, type PhotoCodec } from '../platform/photo/PhotoCodec';
import { showToast } from './showToast';

export interface CapturePhotoDependencies {
  camera?: Camera;
  files?: FileStore;
  codec?: PhotoCodec;
  /** Tells the user in one line why no photo could be taken. */
  tell?: (text: string) => void;
}

/**
 * Takes a photo and stores it as JPEG at `path` (orientation applied, at `quality`). The path
 * when a photo was stored; null when the user cancelled, the camera cannot be used (said in
 * one line) or the photo could not be decoded or written.
 */
export async function capturePhoto(context: RouteContext, path: string, quality: number, deps: CapturePhotoDependencies = {}): Promise<string | null> {
  const camera = deps.camera ?? getPlatform().camera;
  const tell = deps.tell ?? ((text: string) => showToast(text, context));
  const outcome = await camera.takePhoto();
  if (outcome.kind === 'unavailable') {
    tell(cameraUnavailableText(outcome.reason));
    return null;
  }
  if (outcome.kind === 'cancelled') return null;
  return storeAsJpeg(deps.codec ?? getPlatform().photoCodec, deps.files ?? getPlatform().files, path, outcome.photo.bytes, quality);
}
