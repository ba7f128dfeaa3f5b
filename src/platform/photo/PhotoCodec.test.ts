/*
 * Checks `storeAsJpeg` with a codec double and the file store of a Node platform: the path comes
 * back only when a file was written, and null stands for unreadable bytes, a failed encode or a
 * failed write. The camera and keyboard doubles that other tests build on are checked here too.
 * The storage cases share one platform, so what one case writes is there for the next.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createNodePlatform, removeNodePlatformDir } from '../node/createNodePlatform';
import { looksLikeJpeg, storeAsJpeg } from './PhotoCodec';
import { readTestJpeg, TestPhotoCodec } from './TestPhotoCodec';
import { kFixtureJpeg, TestCamera } from '../camera/TestCamera';
import { TestKeyboard } from '../keyboard/TestKeyboard';
import { withFailingWrites } from '../files/FailingWrites';

const handles = createNodePlatform();
afterAll(async () => {
  // The handles are closed before their folder is removed.
  await handles.close();
  removeNodePlatformDir(handles);
});

describe('storeAsJpeg', () => {
  it.each([
    ['a readable image is written and its path given', kFixtureJpeg, 0, 'photos/a.jpg'],
    ['unreadable bytes write nothing', new Uint8Array([1, 2, 3]), 0, null],
    ['a failed encode writes nothing', kFixtureJpeg, 1, null],
  ])('%s', async (_case, bytes, failures, expected) => {
    const codec = new TestPhotoCodec();
    // A count of 0 leaves the codec working; 1 makes its next `toJpeg` call give null even for a
    // good picture.
    codec.failNext(failures);
    // The first case leaves photos/a.jpg behind, which would make the check for no file fail in
    // the later ones.
    await handles.files.delete('photos');
    expect(await storeAsJpeg(codec, handles.files, 'photos/a.jpg', bytes, 70)).toBe(expected);
    expect(await handles.files.exists('photos/a.jpg')).toBe(expected !== null);
    if (expected) {
      const written = await handles.files.readBytes('photos/a.jpg');
      expect(looksLikeJpeg(written)).toBe(true);
      // The codec double records the quality it was given, so 70 here shows that it was passed on
      // unchanged.
      expect(readTestJpeg(written)?.quality).toBe(70);
    }
  });

  it('gives no path when the write fails', async () => {
    // The picture itself encodes, so the null has to come from the write step.
    expect(await storeAsJpeg(new TestPhotoCodec(), withFailingWrites(handles.files), 'photos/b.jpg', kFixtureJpeg, 90)).toBeNull();
  });
});

describe('camera and keyboard doubles', () => {
  it('the camera gives queued outcomes, then the fixture, or its refusal', async () => {
    const camera = new TestCamera();
    camera.cancelNext();
    expect(await camera.takePhoto()).toEqual({ kind: 'cancelled' });
    // The one queued outcome is used up, so this call falls back to the fixture photo.
    expect(await camera.takePhoto()).toMatchObject({ kind: 'photo', photo: { mimeType: 'image/jpeg' } });
    camera.refuse('no-camera');
    expect(await camera.takePhoto()).toEqual({ kind: 'unavailable', reason: 'no-camera' });
  });

  it('the keyboard tells its listeners each change once', () => {
    const keyboard = new TestKeyboard();
    const seen: boolean[] = [];
    const stop = keyboard.subscribe((v) => seen.push(v));
    keyboard.show();
    // The keyboard is already shown, so this call must not reach the listener.
    keyboard.show();
    keyboard.hide();
    stop();
    // Comes after `stop`, so `seen` must stay at its two entries.
    keyboard.show();
    expect(seen).toEqual([true, false]);
    expect(keyboard.listenerCount).toBe(0);
  });
});
