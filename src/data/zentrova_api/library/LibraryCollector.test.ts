/*
 * Runs LibraryCollector against the bed's tenant server and compares its results with the server's
 * tables and its recorded requests. The index tests cover the general library, a customer's
 * library and the cases that give null. The download tests compare the bytes with the stored ones
 * and then force a bad status. Tests that need other data or a failure add it to the shared server
 * themselves.
 */
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { UserClass } from '../../../models/general/UserClass';
import { useApiTestBed } from '../testing/startApiTestBed';
import { HttpErrorBadStatusCode } from '../general/HttpErrorBadStatusCode';
import { LibraryCollector } from './LibraryCollector';

const bed = useApiTestBed();
let user: UserClass;
/**
 * In milliseconds; the collector divides by 1000 and rounds down, so the server must see the date
 * 1717000000.
 */
const now = new Date(1_717_000_000_000);

beforeAll(async () => {
  user = bed.demoUser();
});

/** A customer of the server with one document linked in its library, removed again by the returned function. */
function linkCustomerDocument(): { customer: number; fileId: number; unlink: () => void } {
  const db = bed.server.db;
  const customer = db.prepare('SELECT id FROM customers ORDER BY id LIMIT 1').pluck().get() as number;
  const fileId = db.prepare("SELECT file_id FROM library_documents WHERE name = 'Leave Policy'").pluck().get() as number;
  // Category 40 is the one the customer test expects as the document's only category id.
  db.prepare('INSERT INTO library_assignments (tenant_id, file_id, category_id, customer_id) VALUES (1, ?, 40, ?)').run(fileId, customer);
  return {
    customer,
    fileId,
    unlink: () => db.prepare('DELETE FROM library_assignments WHERE customer_id = ? AND file_id = ?').run(customer, fileId),
  };
}

describe('LibraryCollector.getLibraryFiles', () => {
  it('collects the general library below root 2, depth first, with each document once for all its categories', async () => {
    const result = (await LibraryCollector.getLibraryFiles(now, 2, user))!;
    expect(bed.server.requests.of('file/getCategoryIndex')[0].query).toEqual({ date: '1717000000' });
    expect(result.customerID).toBeNull();
    // The root comes first, and each category is followed by its own descendants before its next
    // sibling.
    expect(result.categories.map((c) => c.id)).toEqual([2, 10, 11, 12, 20, 30, 31, 50]);
    const byTitle = new Map([...result.files].map(([file, ids]) => [file.title, { file, ids }]));
    // The document is met in category 20 and again in 31; the second meeting only adds its id to
    // the list under the first file object.
    expect(byTitle.get('Merchandising Standards')!.ids).toEqual([20, 31]);
    expect(byTitle.get('Cola Range 2024')!.file).toMatchObject({ extension: '.pdf', immediateDownload: true, collected: now });
    expect(byTitle.has('Store Planogram')).toBe(false);
    // The map is keyed by file objects, so two objects with the same id could both be keys; only
    // comparing the ids shows that they were merged.
    const keys = [...result.files.keys()].map((f) => f.id);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("asks for a customer's library by store_id only", async () => {
    const link = linkCustomerDocument();
    try {
      const result = (await LibraryCollector.getLibraryFiles(now, 1, user, { customerID: link.customer }))!;
      // An exact match, so it also proves that no date is sent along with store_id.
      expect(bed.server.requests.of('file/getCategoryIndex')[0].query).toEqual({ store_id: String(link.customer) });
      expect(result.customerID).toBe(link.customer);
      expect([...result.files].find(([file]) => file.id === link.fileId)?.[1]).toEqual([40]);
    } finally {
      // The server's database is shared by the tests, so the link has to go even when an
      // expectation fails.
      link.unlink();
    }
  });

  it('gives nothing without the root among the categories, or after a refusal', async () => {
    expect(await LibraryCollector.getLibraryFiles(now, 99, user)).toBeNull();
    // Root 2 is known to exist from the first test, so this null can only come from the reply's
    // status field not being 1.
    bed.server.faults.add({ path: 'file/getCategoryIndex', kind: 'refuse', error: 'No' });
    expect(await LibraryCollector.getLibraryFiles(now, 2, user)).toBeNull();
  });
});

describe('LibraryCollector.downloadFile', () => {
  it("yields a document's bytes, and raises a bad status with its code", async () => {
    const { file } = bed.server.db.prepare("SELECT file_id AS file FROM library_documents WHERE name = 'Leave Policy'").get() as { file: number };
    const stored = bed.server.db.prepare('SELECT bytes FROM files WHERE rowid = ?').pluck().get(file) as Buffer;
    const bytes = await LibraryCollector.downloadFile(user, file);
    expect(createHash('sha1').update(bytes).digest('hex')).toBe(createHash('sha1').update(stored).digest('hex'));
    expect(bed.server.requests.of('general/DownloadFile')[0].query).toEqual({ file_id: String(file) });
    // Added only after the good download, so that the same call now meets a 500.
    bed.server.faults.add({ path: 'general/DownloadFile', kind: 'http500' });
    // Matching the constructor pins the exact error class; a subclass would not pass.
    await expect(LibraryCollector.downloadFile(user, file)).rejects.toMatchObject({ constructor: HttpErrorBadStatusCode, statusCode: 500 });
  });
});
