/*
 * Runs the browser viewer against a real OPFS store and stubs the anchor's click, so that no
 * download starts. The cases call open and look at the outcome or at what the link carried at the
 * moment of the click. After each case the spies are restored and the shared folder is deleted, so
 * neither a stub nor a stored file reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OpfsFileStore } from '../files/OpfsFileStore';
import { BrowserFileViewer } from './BrowserFileViewer';

const store = new OpfsFileStore();
const path = 'library_files/Ab3dEf9H.pdf';

afterEach(async () => {
  vi.restoreAllMocks();
  await store.delete('library_files');
});

describe('the browser file viewer', () => {
  it('hands a file over as a download of a blob URL, outside the page', async () => {
    await store.writeBytes(path, new TextEncoder().encode('%PDF-1.4 test'));
    const clicked: { href: string; download: string; inPage: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Recorded during the click, because open removes the link straight afterwards: read later,
      // inPage would be false.
      clicked.push({ href: this.href, download: this.download, inPage: document.body.contains(this) });
    });
    const frames = document.querySelectorAll('iframe, embed, object').length;
    expect(await new BrowserFileViewer(store).open(path, 'application/pdf')).toBe('opened');
    expect(clicked).toEqual([{ href: expect.stringMatching(/^blob:/), download: 'Ab3dEf9H.pdf', inPage: true }]);
    // The blob can still be fetched here because open revokes its URL only after a minute.
    const blob = await (await fetch(clicked[0].href)).blob();
    expect([blob.type, await blob.text()]).toEqual(['application/pdf', '%PDF-1.4 test']);
    expect(document.querySelectorAll('a[download]').length).toBe(0);
    expect(document.querySelectorAll('iframe, embed, object').length).toBe(frames);
  });

  it.each([
    ['its own name', 'Leave Policy.pdf', 'Leave Policy.pdf'],
    ['no name', null, 'Ab3dEf9H.pdf'],
  ])('saves a file handed over with %s under %j', async (_case, name, saved) => {
    await store.writeBytes(path, new Uint8Array([37, 80]));
    const downloads: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(this.download);
    });
    await new BrowserFileViewer(store).open(path, 'application/pdf', name);
    expect(downloads).toEqual([saved]);
  });

  it('reports a missing file', async () => {
    expect(await new BrowserFileViewer(store).open('library_files/missing.pdf', 'application/pdf')).toBe('notFound');
  });
});
