import { InstalledHook } from '../../utility/InstalledHook';
import type { UserClass } from '../general/UserClass';

type LibraryFetch = (user: UserClass, fileId: number) => Promise<Uint8Array | null>;

const hook = new InstalledHook<LibraryFetch>('LibraryDownloadHook', 'installServerClientHooks()');

/**
 * How a library document fetches its bytes. The record layer cannot import the server client,
 * whose `LibraryCollector.downloadFile` does the request; start-up installs it here.
 */
export const LibraryDownloadHook = {
  async fetch(user: UserClass, fileId: number): Promise<Uint8Array | null> {
    return hook.get()(user, fileId);
  },

  install(impl: LibraryFetch | null): void {
    hook.install(impl);
  },
};
