/*
 * Checks what the support calls put on the wire, by reading back the form fields the test bed's
 * server received. One fixed device and app build is set up first, so the identification fields
 * can be compared as exact text. Crash messages are followed from their title, error and stack
 * down to the JSON list of lines, including the masking of credentials. The database upload is
 * compared with the local file by size and SHA-1, and tickets by their fields and outcome.
 */
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { UserClass } from '../../../models/general/UserClass';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { useApiTestBed } from '../testing/startApiTestBed';
import { HttpErrorBadStatusCode } from '../general/HttpErrorBadStatusCode';
import { SupportAPIController } from './SupportAPIController';

const bed = useApiTestBed({ database: 'close' });
let user: UserClass;

beforeAll(async () => {
  user = bed.demoUser();
  bed.platform.device.app = { version: '2.4.1', build: '88', platform: 'Android' };
  bed.platform.device.details = { manufacturer: 'SAMSUNG', model: 'SM-G991B', osRelease: '14', sdkLevel: 34 };
});

/**
 * Insists on exactly one request for the path, so a test using it must send once and start with an
 * empty request log.
 */
function lastFields(path: string): Record<string, string> {
  const requests = bed.server.requests.of(path);
  expect(requests).toHaveLength(1);
  return requests[0].fields;
}

describe('SupportAPIController app messages', () => {
  it('sends the identification fields and the lines in order', async () => {
    expect(await SupportAPIController.sendAppMessage(['Sync Upload Backoff', 'Count: 10'], user)).toBe(true);
    const fields = lastFields('general/submitCrash');
    // Comparing entries instead of an object also fixes the order of the fields.
    expect(Object.entries(fields)).toEqual([
      ['device_type', 'Samsung SM-G991B'],
      ['app_version', 'Android V2.4.1 (Build: 88)'],
      ['db_version', 'V14'],
      ['app_messages', '["Sync Upload Backoff","Count: 10"]'],
    ]);
  });

  // Splitting at line feeds keeps empty pieces: "Boom\n" becomes "Boom" and "", and a stack of "at
  // a\n" also ends in an empty line. An undefined error falls back to null and adds no line at
  // all.
  it.each([
    ['without an error', 'at a\nat b\nat c', undefined, ['Login Exception', 'at a', 'at b', 'at c']],
    ['with an error ending in a line feed', 'at a', 'Boom\n', ['Login Exception', 'Boom', '', 'at a']],
    ['with a two-line error', 'at a\n', 'One\nTwo', ['Login Exception', 'One', 'Two', 'at a', '']],
  ])('builds a crash message %s', async (_case, stack, error, lines) => {
    expect(await SupportAPIController.sendStackTraceAppMessage('Login Exception', stack, user, { error })).toBe(true);
    expect(JSON.parse(lastFields('general/submitCrash').app_messages)).toEqual(lines);
  });

  it('sends nothing and yields false without a user', async () => {
    expect(await SupportAPIController.sendAppMessage(['Full Sync Exception'], null)).toBe(false);
    expect(await SupportAPIController.sendStackTraceAppMessage('Full Sync Exception', 'at x', null)).toBe(false);
    expect(bed.http.sent).toHaveLength(0);
  });

  it('masks the password and the authorization value inside the lines', async () => {
    // Basic authorization carries the Base64 of "username:password", which does not contain the
    // password as readable text, so it needs a mask of its own.
    const token = Buffer.from(`${user.username}:${user.password}`).toString('base64');
    await SupportAPIController.sendAppMessage([`pw=${user.password}`, `Basic ${token}`], user);
    const sent = lastFields('general/submitCrash').app_messages;
    expect(sent).not.toContain(user.password);
    expect(sent).not.toContain(token);
    // Only the secret is replaced; the text around it survives, and the mask has eight characters
    // whatever the secret's length.
    expect(JSON.parse(sent)).toEqual(['pw=********', 'Basic ********']);
  });

  // A refusal is an ordinary answer and becomes false, while an HTTP failure rejects, so callers
  // have to handle both.
  it('yields false on a refusal and lets a bad status through', async () => {
    bed.server.faults.add({ path: 'general/submitCrash', kind: 'refuse' });
    expect(await SupportAPIController.sendAppMessage(['x'], user)).toBe(false);
    bed.server.faults.add({ path: 'general/submitCrash', kind: 'http500' });
    await expect(SupportAPIController.sendAppMessage(['x'], user)).rejects.toBeInstanceOf(HttpErrorBadStatusCode);
  });
});

describe('SupportAPIController.sendDiagnostics', () => {
  it('sends nothing without a database file, then uploads the whole file', async () => {
    // This must run before the database is first opened, because opening it below is what creates
    // the file.
    expect(await SupportAPIController.sendDiagnostics(user)).toBe(false);
    expect(bed.http.sent).toHaveLength(0);

    const db = await DatabaseHelper.instance.database;
    // The bytes are taken before the upload with no write in between, so both sides describe the
    // same content.
    const local = await db.exportBytes();
    expect(await SupportAPIController.sendDiagnostics(user)).toBe(true);
    const fields = lastFields('general/submitdb');
    expect(Object.keys(fields)).toEqual(['device_type', 'app_version', 'db_version', 'db_file']);
    expect(fields.db_version).toBe('V14');
    const stored = bed.server.db.prepare('SELECT size, sha1 FROM db_uploads').get() as { size: number; sha1: string };
    // The field travels as Base64, yet the size must equal the raw byte count, so the server's
    // copy is compared after decoding.
    expect(stored).toEqual({ size: local.length, sha1: createHash('sha1').update(local).digest('hex') });
  });
});

describe('SupportAPIController.sendTicketRequest', () => {
  it('sends subject then description and reports success', async () => {
    // The description is the first argument although the subject is the first field. The ampersand
    // shows that form encoding keeps the text whole.
    const result = await SupportAPIController.sendTicketRequest('The sync fails & stops', 'Help', user);
    expect([result.success, result.error]).toEqual([true, null]);
    expect(Object.entries(lastFields('feedback/createFreshdeskTicket'))).toEqual([
      ['subject', 'Help'],
      ['description', 'The sync fails & stops'],
    ]);
  });

  // Without an error text from the server the result holds null, not an empty or made-up message.
  it.each([
    ['Queue full', 'Queue full'],
    [undefined, null],
  ])('reports a refusal with the error %j', async (error, text) => {
    bed.server.faults.add({ path: 'feedback/createFreshdeskTicket', kind: 'refuse', error });
    const result = await SupportAPIController.sendTicketRequest('d', 's', user);
    expect([result.success, result.error]).toEqual([false, text]);
  });
});
