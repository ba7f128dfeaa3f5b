import type { UserClass } from '../../../models/general/UserClass';
import { getPlatform } from '../../../platform/Platform';
import { joinChunks } from '../../../platform/http/HttpClient';
import { AuthRequest } from '../../../utility/AuthRequest';
import { ZentrovaAPI } from '../general/ZentrovaAPI';

const DOWNLOAD_PATH = 'general/DownloadFile';

/** Lets go of a body that is not wanted, so that its connection is released. */
async function discard(chunks: AsyncIterable<Uint8Array>): Promise<void> {
  try {
    for await (const chunk of chunks) {
      void chunk;
      break;
    }
  } catch {
    // Nothing was asked of this body.
  }
}

/**
 * One download of a document, read in chunks as it arrives and reported through the callbacks.
 * Made with its target file (a path in the documents directory) for one start.
 */
export class LibraryFileCollector {
  constructor(
    readonly file: string,
    readonly user: UserClass,
    /** Bytes received so far. */
    readonly onProgress: (received: number) => void,
    /** All bytes, once the file is written. */
    readonly onDone: (total: number) => void,
    readonly onError: () => void,
  ) {}

  /**
   * Yields once the reply's head is there, with whether the body is being read (then one of
   * the callbacks follows). A status other than 200 ends the download without a callback and
   * yields false; a failure before the head reaches the caller.
   */
  async startDownload(fileId: number): Promise<boolean> {
    const url = `${ZentrovaAPI.getAPIURL(this.user.domain, DOWNLOAD_PATH)}?${ZentrovaAPI.getQueryString({ file_id: fileId })}`;
    const request = new AuthRequest(url);
    request.basicAuth = ZentrovaAPI.getBasicAuth(this.user.username, this.user.password);
    const response = await getPlatform().http.stream(request);
    if (response.status !== 200) {
      void discard(response.chunks);
      return false;
    }
    void this.readBody(response.chunks);
    return true;
  }

  private async readBody(body: AsyncIterable<Uint8Array>): Promise<void> {
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      for await (const chunk of body) {
        // A copy: the client may reuse the chunk's memory.
        chunks.push(chunk.slice());
        received += chunk.length;
        this.onProgress(received);
      }
      await getPlatform().files.writeBytes(this.file, joinChunks(chunks, received));
    } catch {
      this.onError();
      return;
    }
    this.onDone(received);
  }
}
