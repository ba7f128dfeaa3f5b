/*
 * Runs `capturePhoto` against a test camera, a test codec and the Node platform's file store. A
 * table of cases covers a stored photo, a cancelled camera and two refusals, checking the returned
 * path, the lines told to the user and the file itself.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { RouteContext } from '../navigation/Navigator';
import { TestCamera } from '../platform/camera/TestCamera';
import { createNodePlatform, removeNodePlatformDir } from '../platform/node/createNodePlatform';
import { readTestJpeg, TestPhotoCodec } from '../platform/photo/TestPhotoCodec';
import { capturePhoto } from './capturePhoto';

/**
 * One platform serves all cases; it is closed before its directory is removed.
 */
const handles = createNodePlatform();
afterAll(async () => {
  await handles.close();
  removeNodePlatformDir(handles);
});
/**
 * An empty object is enough because every case passes `tell`, so the default toast that needs the
 * context is never called.
 */
const context = {} as RouteContext;

describe('capturePhoto', () => {
  // Each row holds the case name, the camera's preparation, the expected path and the expected
  // lines.
  it.each([
    ['a photo is stored as JPEG at the quality', (c: TestCamera): void => void c, 'photos/p.jpg', []],
    ['a cancelled camera gives nothing', (c: TestCamera): void => c.cancelNext(), null, []],
    ['a refused camera says so in one line', (c: TestCamera): void => c.refuse('permission'), null, ['Camera access was refused.']],
    ['no camera says so in one line', (c: TestCamera): void => c.refuse('no-camera'), null, ['No camera is available on this device.']],
  ])('%s', async (_case, arrange, path, told) => {
    const camera = new TestCamera();
    arrange(camera);
    const lines: string[] = [];
    const codec = new TestPhotoCodec();
    // The file store outlives a case, so a photo left by the first one would make the later
    // `exists` check fail.
    await handles.files.delete('photos');
    expect(await capturePhoto(context, 'photos/p.jpg', 75, { camera, codec, files: handles.files, tell: (t) => lines.push(t) })).toBe(path);
    expect(lines).toEqual(told);
    if (path) expect(readTestJpeg(await handles.files.readBytes(path))?.quality).toBe(75);
    else expect(await handles.files.exists('photos/p.jpg')).toBe(false);
  });
});
