import type { UserClass } from '../general/UserClass';

type LibraryFetch = (user: UserClass, fileId: number) => Promise<Uint8Array | null>;

const notInstalled: LibraryFetch = () => Promise.reject(new Error('No library download installed: start-up installs LibraryCollector.downloadFile'));

let fetcher: LibraryFetch = notInstalled;

/**
 * How a library document fetches its bytes. The record layer cannot import the server client,
 * whose `LibraryCollector.downloadFile` does the request; start-up installs it here.
 */
export const LibraryDownloadHook = {
  fetch(user: UserClass, fileId: number): Promise<Uint8Array | null> {
    return fetcher(user, fileId);
  },

  install(impl: LibraryFetch | null): void {
    fetcher = impl ?? notInstalled;
  },
};
