/*
 * Takes a throwaway doubling hook through empty, installed and removed, then calls the two real
 * hooks of the record layer in the state they have before start-up. The second block relies on
 * nothing here having run the start-up call.
 */
import { describe, expect, it } from 'vitest';
import { CompanyDetailImageHook } from '../models/general/CompanyDetailImageHook';
import { LibraryDownloadHook } from '../models/library/LibraryDownloadHook';
import { UserClass } from '../models/general/UserClass';
import { InstalledHook } from './InstalledHook';

describe('InstalledHook', () => {
  it('serves the installed function and fails, naming the start-up call, before one is installed and after it is removed', () => {
    const hook = new InstalledHook<(n: number) => number>('DoubleHook', 'installDoubles()');
    expect(() => hook.get()).toThrow('DoubleHook was never installed: start-up calls installDoubles()');
    hook.install((n) => n * 2);
    expect(hook.get()(4)).toBe(8);
    hook.install(null);
    expect(() => hook.get()).toThrow(/never installed/);
  });

  // Each call is wrapped in a function so that it runs inside its own test. The hook must answer
  // with a rejected promise: an error thrown at once would escape `rejects` and fail the case.
  it.each([
    ['CompanyDetailImageHook', () => CompanyDetailImageHook.getDetailImageFile('logo.png')],
    ['LibraryDownloadHook', () => LibraryDownloadHook.fetch(new UserClass(1, 'u', '', null, 'd', [], null, null), 1)],
  ])('%s refuses to guess when start-up installed nothing', async (name, call) => {
    await expect(call()).rejects.toThrow(`${name} was never installed: start-up calls installServerClientHooks()`);
  });
});
