/*
 * Runs one tenant server for the whole suite and checks over HTTP who may read which stored file.
 * The setup uploads a task report and a priority task through the API, and the names under which
 * their photos were stored are kept in shared state for the cases. The case tables hold functions
 * instead of names, because the tables are built before the setup has started the server; each
 * test calls its function and requests the resulting path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TenantServer } from './server.ts';
import { startTestServer, tenantFetch } from './testing.ts';

// Stored files under /files/<name>: the pictures whose addresses replies hand out are fetched
// with a plain GET; every other file is the tenant's own and needs its credentials.

let server: TenantServer;
let uploaded: { report: string; priorityTask: string };

/**
 * Gives the column aliased as name from the first row; the queries set no order, so a matching row
 * of their table will do. It throws when there is none, so that absent seed data shows up as the
 * failing query and not as a puzzling 404.
 */
const firstName = (sql: string): string => {
  const row = server.db.prepare(sql).get() as { name: string } | undefined;
  if (!row) throw new Error(`No file for ${sql}`);
  return row.name;
};
/**
 * Encoding keeps an odd name inside one path segment: the "?" in "ü?.bin" becomes "%3F" instead of
 * starting a query string.
 */
const filePath = (name: string) => `/files/${encodeURIComponent(name)}`;
const json = async (response: ReturnType<typeof tenantFetch>) => (await (await response).json()) as any;
/**
 * Base64 can hold "+", "/" and "=", so it is percent-encoded as well, the form that
 * decodeUriBase64 expects. The bytes are plain text, so the image type expected for the task photo
 * cannot depend on a valid picture.
 */
const photo = (tag: string) => encodeURIComponent(Buffer.from(`photo bytes of ${tag}`).toString('base64'));

beforeAll(async () => {
  server = await startTestServer();
  // A task report and a priority task, each sent with a photo, as the app uploads them.
  const report = { task_id: 1, customer_id: 1, call_id: 501, hash: 'files-test', status: 'completed', timestamp: 1_700_000_000, downloadable_file: photo('report') };
  const sent = await json(tenantFetch(server, '/api/task/recordWorkflow', { form: { data: JSON.stringify([report]) } }));
  // A refused upload has status 0 and fails here, before the lookups below could report a missing
  // row.
  expect(sent).toMatchObject({ status: 1 });
  const { results: types } = await json(tenantFetch(server, '/api/task/getPriorityTypes?'));
  const created = await json(
    tenantFetch(server, '/api/task/create', {
      form: { customer_id: '1', behaviour: 'Standard', name: 'Files', description: 'd', type: types[0].id, request_photo: '0', hash: 'files-test', downloadable_file: photo('task') },
    }),
  );
  expect(created).toMatchObject({ status: 1 });
  uploaded = {
    report: firstName("SELECT file_name AS name FROM ta_task_reports WHERE hash = 'files-test'"),
    priorityTask: firstName(`SELECT image_file AS name FROM priority_tasks WHERE id = ${Number(created.results.id)}`),
  };
});
afterAll(async () => {
  await server.close();
});

describe('/files/<name>', () => {
  const privateFiles: [string, () => string][] = [
    ['a document of the general library', () => firstName('SELECT f.name FROM files f JOIN library_assignments a ON a.file_id = f.rowid WHERE a.customer_id IS NULL')],
    ['a document assigned to a customer', () => firstName('SELECT f.name FROM files f JOIN library_assignments a ON a.file_id = f.rowid WHERE a.customer_id IS NOT NULL')],
    ['an audit insight file', () => firstName('SELECT f.name FROM files f JOIN audit_insights i ON i.file_id = f.rowid')],
    ['a company image (sent through general/getCompanyImages)', () => firstName('SELECT file_name AS name FROM company_images')],
    ['the photo of an uploaded task report', () => uploaded.report],
  ];

  it.each(privateFiles)('refuses %s without credentials and with a wrong password, and answers the tenant\'s user', async (_, name) => {
    const path = filePath(name());
    expect((await tenantFetch(server, path, { as: null })).status).toBe(401);
    // Only the password differs, so the 401 is not due to an unknown user name.
    expect((await tenantFetch(server, path, { as: { ...server.credentials, password: 'wrong' } })).status).toBe(401);
    const answered = await tenantFetch(server, path);
    expect(answered.status).toBe(200);
    expect((await answered.arrayBuffer()).byteLength).toBeGreaterThan(0);
    // The user with fewer rights gets the file too: a valid login of the tenant is enough here.
    expect((await tenantFetch(server, path, { as: server.limitedCredentials })).status).toBe(200);
  });

  const pictures: [string, () => string][] = [
    ['a product image', () => firstName('SELECT file_name AS name FROM product_images')],
    ['a shift task picture', () => firstName('SELECT image_file AS name FROM ta_tasks WHERE image_file IS NOT NULL')],
    ['a priority task picture', () => firstName('SELECT image_file AS name FROM priority_tasks WHERE image_file IS NOT NULL')],
    ['a priority task workflow picture', () => firstName('SELECT image_file AS name FROM priority_task_workflows WHERE image_file IS NOT NULL')],
    ['an asset type image', () => firstName('SELECT image_file AS name FROM asset_types WHERE image_file IS NOT NULL')],
    ['an asset image', () => firstName('SELECT image_file AS name FROM assets WHERE image_file IS NOT NULL')],
    ['the photo of a created priority task, handed out as its picture', () => uploaded.priorityTask],
  ];

  it.each(pictures)('answers %s to a plain GET', async (_, name) => {
    const answered = await tenantFetch(server, filePath(name()), { as: null });
    expect(answered.status).toBe(200);
    expect(answered.headers.get('content-type')).toMatch(/^image\//);
  });

  // Without credentials an unknown name answers as a private one does, so that the sequential
  // names of the private files cannot be probed.
  const unknownNames: [string, () => string][] = [
    ['the library name after the last one', () => `library-${(server.db.prepare("SELECT COUNT(*) FROM files WHERE name LIKE 'library-%'").pluck().get() as number) + 1}.pdf`],
    ['an insight name that is not stored', () => 'audit-insight-999999-report.pdf'],
    ['a picture name that is not stored', () => 'product_999999.png'],
    ['a name of odd characters', () => 'no such file ü?.bin'],
  ];

  it.each(unknownNames)('refuses %s without credentials and with a wrong password, and answers 404 to the tenant\'s user', async (_, name) => {
    const path = filePath(name());
    // Guards the case itself: the library name is built from a row count plus one, which is sure
    // to be free only while the numbering has no gaps.
    expect(server.db.prepare('SELECT COUNT(*) FROM files WHERE name = ?').pluck().get(name())).toBe(0);
    expect((await tenantFetch(server, path, { as: null })).status).toBe(401);
    expect((await tenantFetch(server, path, { as: { ...server.credentials, password: 'wrong' } })).status).toBe(401);
    // HEAD has to be refused as well, or its status alone would tell whether a name exists.
    expect((await tenantFetch(server, path, { as: null, method: 'HEAD' })).status).toBe(401);
    expect((await tenantFetch(server, path)).status).toBe(404);
    expect((await tenantFetch(server, path, { as: server.limitedCredentials })).status).toBe(404);
  });
});
