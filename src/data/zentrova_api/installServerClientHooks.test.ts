/*
 * Checks the installed hooks by what they achieve on a test bed with its own platform and tenant
 * server. They are installed once before the tests, and afterwards the image hook and the upgrade
 * reporter are cleared again. One test looks up a stored image through the hook; the other lets a
 * database upgrade fail and reads the resulting report from the server's own tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CompanyDetailImageHook } from '../../models/general/CompanyDetailImageHook';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { DATABASE_NAME, DatabaseSchema, createTableSql } from '../db/DatabaseSchema';
import { FIXTURE_USER_ID, writeFixtureDatabase } from '../db/testing/DatabaseFixtures';
import { useApiTestBed } from './testing/startApiTestBed';
import { installServerClientHooks } from './installServerClientHooks';

const bed = useApiTestBed({ database: 'close' });

beforeAll(async () => {
  installServerClientHooks();
});
afterAll(async () => {
  CompanyDetailImageHook.install(null);
  DatabaseHelper.setUpgradeFailureReporter(null);
});

describe('installServerClientHooks', () => {
  it('makes the user record look company images up by bare name only', async () => {
    await bed.platform.files.writeBytes('company_detail_images/AbCd1234.png', new Uint8Array([1]));
    expect(await CompanyDetailImageHook.getDetailImageFile('AbCd1234.png')).toBe('company_detail_images/AbCd1234.png');
    expect(await CompanyDetailImageHook.getDetailImageFile('../AbCd1234.png')).toBeNull();
  });

  it('reports a failed database upgrade to the server as the current user', async () => {
    const { username, password } = bed.server.credentials;
    // The fixture user needs the server's credentials in two places: the password in the secret
    // store here, the user name and domain in user_table below.
    await bed.platform.secrets.set(`user_password_${FIXTURE_USER_ID}`, password);
    // An existing table makes the step to version 10 fail.
    await writeFixtureDatabase(9, { extraSql: [createTableSql(DatabaseSchema.table('user_shift_leave_reason_table'))] });
    // Opened beneath DatabaseHelper, because asking the helper for its database is what starts the
    // upgrade.
    const raw = await bed.platform.platform.sql.open(DATABASE_NAME);
    await raw.run('UPDATE user_table SET username = ?, domain = ?', [username, bed.server.tenant]);
    await raw.close();
    await expect(DatabaseHelper.instance.database).rejects.toThrow('Database Update Failed 10');
    const reports = bed.server.db.prepare('SELECT app_messages FROM crash_reports').all() as { app_messages: string }[];
    expect(reports).toHaveLength(1);
    // The column holds a JSON list of lines: the heading comes first, and the cause may stand in
    // any line, hence the join below.
    const lines = JSON.parse(reports[0].app_messages) as string[];
    expect(lines[0]).toBe('Full Sync Exception');
    expect(lines.join('\n')).toMatch(/already exists/);
  });
});
