/*
 * Drives LibraryFileCollector first with a stream double, then against the bed's tenant server.
 * The double fixes the chunk sizes and the point of failure, which a real connection would not.
 * The download helper turns the three callbacks and the result of startDownload into one Outcome
 * that a test can compare whole. After each test the bed's HTTP client is put back and the target
 * file deleted, because several tests expect that no file exists.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { UserClass } from '../../../models/general/UserClass';
import { getPlatform, patchPlatform } from '../../../platform/Platform';
import type { HttpClient, HttpRequest, HttpResponse, HttpStreamResponse } from '../../../platform/http/HttpClient';
import { useApiTestBed } from '../testing/startApiTestBed';
import { ZentrovaAPI } from '../general/ZentrovaAPI';
import { LibraryFileCollector } from './LibraryFileCollector';

const bed = useApiTestBed();
let user: UserClass;
const target = 'library_files/Download.pdf';

beforeAll(async () => {
  user = bed.demoUser();
});
afterEach(async () => {
  patchPlatform({ http: bed.http });
  await getPlatform().files.delete(target);
});

/** A stream double: answers every GET with the status and these chunks. */
class ChunkedReply implements HttpClient {
  readonly requests: HttpRequest[] = [];

  /**
   * The index in failAfter names the chunk that is replaced by an error: with 1, the first chunk
   * arrives and the second throws. Null matches no index, so the body runs to its end.
   */
  constructor(
    private readonly status: number,
    private readonly chunks: Uint8Array[],
    private readonly failAfter: number | null = null,
  ) {}

  /**
   * The collector must read through stream; a fall back to send would fail the test here.
   */
  send(): Promise<HttpResponse> {
    throw new Error('not used');
  }

  async stream(request: HttpRequest): Promise<HttpStreamResponse> {
    this.requests.push(request);
    const { chunks, failAfter } = this;
    // A generator runs only when it is iterated, so its error appears while the body is read,
    // after startDownload has already had its response.
    async function* body(): AsyncGenerator<Uint8Array> {
      for (const [i, chunk] of chunks.entries()) {
        if (i === failAfter) throw new Error('connection reset');
        yield chunk;
      }
    }
    return { status: this.status, headers: {}, chunks: body() };
  }
}

interface Outcome {
  progress: number[];
  done: number | null;
  error: boolean;
  /** What `startDownload` yielded: whether the body is being read. */
  reading: boolean | null;
}

/** Starts a download and settles once a final callback came (or, for none, after `startDownload`). */
async function download(fileId: number, options: { expectEnd?: boolean; as?: UserClass } = {}): Promise<Outcome> {
  const outcome: Outcome = { progress: [], done: null, error: false, reading: null };
  let finish!: () => void;
  // The executor runs at once, so finish is assigned before any callback can call it.
  const ended = new Promise<void>((resolve) => (finish = resolve));
  const collector = new LibraryFileCollector(
    target,
    options.as ?? user,
    (received) => outcome.progress.push(received),
    (total) => {
      outcome.done = total;
      finish();
    },
    () => {
      outcome.error = true;
      finish();
    },
  );
  outcome.reading = await collector.startDownload(fileId);
  // For a status other than 200 neither final callback comes, so waiting for the end would hang
  // until the test times out.
  if (options.expectEnd ?? true) await ended;
  return outcome;
}

describe('LibraryFileCollector with a chunked body', () => {
  it('reports each chunk, writes the file and then reports the total', async () => {
    const chunks = [1, 2, 3].map((n) => new Uint8Array(1000).fill(n));
    const double = new ChunkedReply(200, chunks);
    patchPlatform({ http: double });
    // Progress is the running total, not the chunk size: three chunks of 1000 bytes give 1000,
    // 2000 and 3000.
    expect(await download(17)).toEqual({ progress: [1000, 2000, 3000], done: 3000, error: false, reading: true });
    const written = await getPlatform().files.readBytes(target);
    // Offsets 0, 1000 and 2999 lie in the first, second and third chunk, so their values 1, 2 and
    // 3 prove the order of joining.
    expect([written.length, written[0], written[1000], written[2999]]).toEqual([3000, 1, 2, 3]);

    const [request] = double.requests;
    expect(request.url).toBe(`${ZentrovaAPI.getAPIURL(user.domain, 'general/DownloadFile')}?file_id=17`);
    expect(request.headers).toEqual({ authorization: ZentrovaAPI.getBasicAuth(user.username, user.password) });
    // The download is streamed without a time limit of its own, unlike the calls that go through
    // ZentrovaAPI.
    expect(request.timeoutMs).toBeUndefined();
    expect(bed.debugLines).toEqual([]);
  });

  it('reports an error that breaks the body and writes nothing', async () => {
    patchPlatform({ http: new ChunkedReply(200, [new Uint8Array(10), new Uint8Array(10)], 1) });
    // Reading is true although the download fails, since the head had arrived with 200. The file
    // is written only after the last chunk, so the ten bytes received leave nothing behind.
    expect(await download(17)).toEqual({ progress: [10], done: null, error: true, reading: true });
    expect(await getPlatform().files.exists(target)).toBe(false);
  });

  it('ends a 404 without any callback and without a file', async () => {
    patchPlatform({ http: new ChunkedReply(404, [new TextEncoder().encode('Not Found')]) });
    expect(await download(17, { expectEnd: false })).toEqual({ progress: [], done: null, error: false, reading: false });
    // The body is let go in the background, so a short wait gives a stray write time to show
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await getPlatform().files.exists(target)).toBe(false);
  });
});

describe('LibraryFileCollector against the tenant server', () => {
  it('streams a document and writes exactly its bytes', async () => {
    const { file_id: fileId, bytes } = bed.server.db
      .prepare("SELECT d.file_id, f.bytes FROM library_documents d JOIN files f ON f.rowid = d.file_id WHERE d.name = 'Leave Policy'")
      .get() as { file_id: number; bytes: Buffer };
    const outcome = await download(fileId);
    expect(outcome.done).toBe(bytes.length);
    // How the server's bytes are cut into chunks is not fixed, so only the last total and the
    // rising order are checked.
    expect(outcome.progress.at(-1)).toBe(bytes.length);
    expect(outcome.progress).toEqual([...outcome.progress].sort((a, b) => a - b));
    expect(Buffer.from(await getPlatform().files.readBytes(target))).toEqual(bytes);
  });

  it('ends a status other than 200 without a callback', async () => {
    // The right tenant with credentials the server does not accept: the refusal arrives as a
    // status, so startDownload yields false and does not throw.
    const stranger = new UserClass(1, 'demo', 'wrong', null, bed.server.tenant, [], null, null);
    expect(await download(1, { as: stranger, expectEnd: false })).toEqual({ progress: [], done: null, error: false, reading: false });
    expect(await getPlatform().files.exists(target)).toBe(false);
  });
});
