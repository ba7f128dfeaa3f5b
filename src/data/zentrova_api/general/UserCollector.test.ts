/*
 * Exercises login and company image download against a test server, then the naming of local image
 * files. The login tests check how replies and refusals become a user or an error reason, and
 * which failures are thrown instead. The image tests first log in, because the hash a download
 * must match comes from the user's company details, and then look at the files on the test
 * platform. Tests that alter server rows restore them in a finally block.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserClass } from '../../../models/general/UserClass';
import { CompanyDetail } from '../../../models/general/CompanyDetail';
import { UserPermissionMissingListException } from '../../../models/general/UserPermissionMissingListException';
import { useApiTestBed } from '../testing/startApiTestBed';
import { UserCollector } from './UserCollector';
import { UserResultError } from './UserResult';
import { CompanyImages } from './CompanyImages';
import { CompanyDetailImage } from './CompanyDetailImage';
import { HttpErrorException } from './HttpErrorException';
import { HttpErrorMalformedReply } from './HttpErrorMalformedReply';

const bed = useApiTestBed();


/**
 * A function, so the credentials are read when a test runs and not while the file loads.
 */
const demo = () => bed.server.credentials;

async function loggedInUser(): Promise<UserClass> {
  const result = await UserCollector.getUser(demo().username, demo().password, bed.server.tenant);
  // Stops here with the login's own reason, rather than letting a null user fail later in an image
  // test.
  if (!result.user) throw new Error(`login failed: ${result.error}`);
  return result.user;
}

describe('UserCollector.getUser', () => {
  it('builds the user and the default currency from the reply, sending the app description', async () => {
    const result = await UserCollector.getUser(demo().username, demo().password, bed.server.tenant);
    expect(result.error).toBeNull();
    expect(result.user).toBeInstanceOf(UserClass);
    expect(result.user?.username).toBe(demo().username);
    expect(result.user?.password).toBe(demo().password);
    expect(result.user?.domain).toBe(bed.server.tenant);
    expect(result.user?.companyImage(CompanyDetail.menuLogo)?.hash).toMatch(/^[0-9a-f]{40}$/);
    expect(result.defaultCurrency).toEqual({ id: expect.any(Number), symbol: expect.any(String), name: expect.any(String), conversion: expect.any(Number) });
    // The default currency is the one that the company details name by id.
    expect(result.defaultCurrency?.id).toBe(result.user?.companyDetails?.['currency']);
    const [request] = bed.server.requests.of('general/getUserInfo');
    expect(request.query.app_version).toMatch(/^Zentrova Mobile Android V\S+ \(Build: \S+\) on Android /);
    // The user built by the login can be passed back to refresh it, which must also end without an
    // error.
    await expect(UserCollector.updateUser(result.user!)).resolves.toMatchObject({ error: null });
  });

  // Matching is exact, including case: "Invalid username" maps to USERNAME, but "invalid username"
  // is UNKNOWN. The server's text is kept just for UNKNOWN, and is null there too when the refusal
  // had none.
  it.each([
    ['Invalid username', UserResultError.USERNAME, null],
    ['Invalid password', UserResultError.PASSWORD, null],
    ['Null response from general/getUserInfo.', UserResultError.DOMAIN, null],
    ['invalid username', UserResultError.UNKNOWN, 'invalid username'],
    ['Account locked', UserResultError.UNKNOWN, 'Account locked'],
    [undefined, UserResultError.UNKNOWN, null],
  ])('maps the refusal %j to its reason', async (error, reason, errorText) => {
    bed.server.faults.add({ path: 'general/getUserInfo', kind: 'refuse', error });
    const result = await UserCollector.getUser(demo().username, demo().password, bed.server.tenant);
    expect([result.user, result.defaultCurrency, result.error, result.errorText]).toEqual([null, null, reason, errorText]);
  });

  it('maps the real refusals of wrong credentials', async () => {
    const tenant = bed.server.tenant;
    // No fault is added here, so the texts the server really sends must match those the collector
    // looks for.
    expect((await UserCollector.getUser('nobody', 'x', tenant)).error).toBe(UserResultError.USERNAME);
    expect((await UserCollector.getUser(demo().username, 'wrong', tenant)).error).toBe(UserResultError.PASSWORD);
  });

  // Each value is something other than one plain host label: a path, a dot, a port or an "xn--"
  // prefix.
  it.each(['evil.example/x?', 'a.b', 'demo.localhost:1', 'xn--a'])('refuses the tenant domain %j as DOMAIN without a request', async (domain) => {
    const result = await UserCollector.getUser(demo().username, demo().password, domain);
    expect(result.error).toBe(UserResultError.DOMAIN);
    // The error alone could also come from a reply; an empty send log shows that the credentials
    // never left.
    expect(bed.http.sent).toHaveLength(0);
  });

  it('fails in the family on a malformed reply and outside it on a tree without permissions', async () => {
    // Keeps the current permissions so that they can be put back below.
    const row = bed.server.db.prepare('SELECT permissions FROM users WHERE username = ?').get(demo().username) as { permissions: string };
    bed.server.faults.add({ path: 'general/getUserInfo', kind: 'malformed' });
    // The catch turns the rejection into a value; had the call resolved, its result would fail the
    // instance checks.
    const malformed = await UserCollector.getUser(demo().username, demo().password, bed.server.tenant).catch((e: unknown) => e);
    expect(malformed).toBeInstanceOf(HttpErrorMalformedReply);
    expect(malformed).toBeInstanceOf(HttpErrorException);
    // No grants: every permission path is missing.
    bed.server.db.prepare('UPDATE users SET permissions = ? WHERE username = ?').run('[]', demo().username);
    // The finally block restores the permissions even when an expectation fails, so the user is
    // not left without any.
    try {
      const error = await UserCollector.getUser(demo().username, demo().password, bed.server.tenant).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(UserPermissionMissingListException);
    } finally {
      bed.server.db.prepare('UPDATE users SET permissions = ? WHERE username = ?').run(row.permissions, demo().username);
    }
  });
});

describe('UserCollector.downloadCompanyImage', () => {
  const folder = 'company_detail_images';

  async function folderNames(): Promise<string[]> {
    // A folder that does not exist counts as empty, since a download that stores nothing need not
    // create it.
    if (!(await bed.platform.files.exists(folder))) return [];
    return (await bed.platform.files.list(folder)).map((e) => e.name).sort();
  }

  // Removes files left by earlier tests, so that folderNames shows only what the current test
  // stored.
  beforeEach(async () => {
    await bed.platform.files.delete(folder);
  });

  it('stores the image in a fresh file when the hash matches', async () => {
    const user = await loggedInUser();
    // The login reply supplies the hash, which the download compares with the server's before
    // storing.
    const hash = user.companyImage(CompanyDetail.menuLogo)!.hash!;
    const result = await UserCollector.downloadCompanyImage(hash, CompanyImages.IMAGE_MENU_LOGO, user);
    expect(result.file).toMatch(/^company_detail_images\/[A-Za-z0-9]{8}\.png$/);
    const bytes = await bed.platform.files.readBytes(result.file!);
    expect(bytes.length).toBeGreaterThan(8);
    expect(bed.server.requests.of('general/getCompanyImages')[0].query).toEqual({ image: 'app_logo' });
    // The lookup takes a bare name, so the folder is cut off first; it must lead back to the same
    // path.
    expect(await CompanyDetailImage.getDetailImageFile(result.file!.split('/')[1])).toBe(result.file);
  });

  it('stores nothing when the server hash differs or the server refuses', async () => {
    const user = await loggedInUser();
    expect((await UserCollector.downloadCompanyImage('0'.repeat(40), CompanyImages.IMAGE_DASHBOARD_FOOTER, user)).file).toBeNull();
    bed.server.faults.add({ path: 'general/getCompanyImages', kind: 'refuse', error: 'No image' });
    // This hash is the right one, so only the refusal can explain the missing file.
    const hash = user.companyImage(CompanyDetail.productWidgetBanner)!.hash!;
    expect((await UserCollector.downloadCompanyImage(hash, CompanyImages.IMAGE_PRODUCT_WIDGET_BANNER, user)).file).toBeNull();
    // Checks the folder as well as the results, so a file written before either failure would be
    // noticed.
    expect(await folderNames()).toEqual([]);
  });

  // Each extension breaks the rule differently: a path, a slash after a valid start, no full stop,
  // and 17 letters where 10 are allowed.
  it.each(['/../../escape', '.png/../x', 'png', '.verylongextension'])('gives the file a default extension for the reply extension %j', async (ext) => {
    const user = await loggedInUser();
    const hash = user.companyImage(CompanyDetail.menuLogo)!.hash!;
    const saved = bed.server.db.prepare("SELECT ext FROM company_images WHERE image = 'app_logo'").get() as { ext: string };
    // Only the extension changes, so the hash from the login still matches and the download gets
    // as far as naming the file.
    bed.server.db.prepare("UPDATE company_images SET ext = ? WHERE image = 'app_logo'").run(ext);
    try {
      const result = await UserCollector.downloadCompanyImage(hash, CompanyImages.IMAGE_MENU_LOGO, user);
      expect(result.file).toMatch(/^company_detail_images\/[A-Za-z0-9]{8}\.png$/);
    } finally {
      bed.server.db.prepare("UPDATE company_images SET ext = ? WHERE image = 'app_logo'").run(saved.ext);
    }
  });
});

describe('CompanyDetailImage', () => {
  it('gives fresh files in its folder and finds stored ones by bare name only', async () => {
    const file = await CompanyDetailImage.getUnusedFile('.jpg');
    expect(file).toMatch(/^company_detail_images\/[A-Za-z0-9]{8}\.jpg$/);
    // getUnusedFile picks a path but writes no file, so the lookup yields null until the bytes are
    // written.
    expect(await CompanyDetailImage.getDetailImageFile(file.split('/')[1])).toBeNull();
    await bed.platform.files.writeBytes(file, new Uint8Array([1]));
    expect(await CompanyDetailImage.getDetailImageFile(file.split('/')[1])).toBe(file);
    // The file really exists outside the folder, so null for "../secret.txt" comes from the name
    // check and not from a missing file.
    await bed.platform.files.writeBytes('secret.txt', new Uint8Array([1]));
    for (const name of [null, undefined, '', '..', '../secret.txt', 'a/b']) {
      expect(await CompanyDetailImage.getDetailImageFile(name)).toBeNull();
    }
    await expect(CompanyDetailImage.getUnusedFile('/../x')).rejects.toThrow('Invalid file extension');
  });
});
