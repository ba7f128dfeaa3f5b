import type { Camera, CameraOutcome, CameraPhoto, PhotoSource } from './Camera.ts';

/** Stand-in photo bytes (JPEG start and end markers only): what a fixture needs in Node, where nothing draws it. */
export const kFixtureJpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

/** A camera that tests drive: queued outcomes first, then the fixture photo. */
export class TestCamera implements Camera {
  private readonly queue: CameraOutcome[] = [];
  /** Outcome once the queue is empty. */
  fallback: CameraOutcome = { kind: 'photo', photo: { bytes: kFixtureJpeg, mimeType: 'image/jpeg' } };
  requests = 0;
  /** The source of each request, in order. */
  readonly sources: PhotoSource[] = [];

  async takePhoto(source: PhotoSource = 'camera'): Promise<CameraOutcome> {
    this.requests++;
    this.sources.push(source);
    return this.queue.shift() ?? this.fallback;
  }

  givePhoto(photo: CameraPhoto): void {
    this.queue.push({ kind: 'photo', photo });
  }

  cancelNext(): void {
    this.queue.push({ kind: 'cancelled' });
  }

  refuse(reason: 'permission' | 'no-camera' = 'permission'): void {
    this.fallback = { kind: 'unavailable', reason };
  }
}
