/*
 * Follows the user record from the login reply to the database row and secret store and back. The
 * fixture builders produce a complete, valid reply, and each test overrides the part it is about.
 * Building is strict about permissions and company fields, sync marks decide when data is due, and
 * the password travels apart from the row. The last group merges a stored user into a freshly
 * built one, which carries over marks and decides which company images keep their files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { DATABASE_NAME } from '../../data/db/DatabaseSchema';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { getPlatform, patchPlatform } from '../../platform/Platform';
import { CompanyDetail } from './CompanyDetail';
import { CompanyDetailImageHook } from './CompanyDetailImageHook';
import { SyncTrackType } from './SyncTrackType';
import { UserClass, type CompanyImageEntry } from './UserClass';
import { UserPermissionClass } from './UserPermissionClass';
import { UserPermissionMissingListException } from './UserPermissionMissingListException';
import { UserPermissionType } from './UserPermissionType';
import { AccountCaptures } from '../../data/capture/AccountCaptures';
import { UserLoader } from '../../data/loaders/general/UserLoader';

/**
 * Tests reach through `platform.current()` to set the clock and to inspect the secret store.
 */
const platform = useTestPlatform();
const T = UserPermissionType;

type Tree = Record<string, unknown>;

/** A permission tree that holds every path, each node granted unless listed in `inactive`. */
function fullTree(inactive: UserPermissionType[] = []): Tree {
  // Built from the same `walkOrder` and key lists that the reader uses, so a new permission type
  // enters the fixture by itself.
  const tree: Tree = {};
  for (const type of UserPermissionClass.walkOrder) {
    let node = tree;
    for (const key of type.permissionIdentifierList) {
      // Creates a level just when it is absent, so a parent that already holds flags or children
      // is not wiped by a later path through it.
      node[key] ??= {};
      node = node[key] as Tree;
    }
    // The flag sits in the same object as the child keys, so a node can be both a permission and
    // the parent of others. It is the text '1' or '0', not a number.
    node['is_active'] = inactive.includes(type) ? '0' : '1';
  }
  return tree;
}

/**
 * The defaults mix a set hash, an empty one and a null one, so the plain login test covers all
 * three. Overrides replace whole top-level fields.
 */
function company(overrides: Tree = {}): Tree {
  return {
    company_name: 'Acme Foods',
    pricelist_enabled: 1,
    default_currency: { id: '3', symbol: 'R', name: 'Rand', price_of_usd: '18.5' },
    billing_location: { country: 'South Africa' },
    output_tax_class_id: '7',
    single_device_address: 0,
    active_checkin: 1,
    store_entry_location_range: 250,
    app_logo_hash: 'logo1',
    prod_banner_image_hash: '',
    app_footer_banner_hash: null,
    ...overrides,
  };
}

/**
 * Overrides are shallow: to change one company field, pass `company({...})`, otherwise the rest of
 * the company is lost. Returns is the one permission not granted by default, and `extra` is a key
 * the user does not take over.
 */
function reply(overrides: Tree = {}): Tree {
  return { id: '1007', first_name: 'Thandi', app_permissions: fullTree([T.returns]), company: company(), extra: 'ignored', ...overrides };
}

/**
 * Name, password and domain come from what was typed at login, not from the reply, so they are
 * separate arguments.
 */
function login(overrides: Tree = {}, domain = 'acme'): UserClass {
  return UserClass.json('thandi', 's3cret:pass', domain, reply(overrides));
}

describe('building the user from the login reply', () => {
  it('takes the credentials, permissions in walk order and the company settings', () => {
    const user = login();
    expect([user.id, user.username, user.password, user.domain, user.firstName, user.syncTimes]).toEqual([
      1007,
      'thandi',
      's3cret:pass',
      'acme',
      'Thandi',
      null,
    ]);
    // The order is part of the result, since the permissions are later stored as a JSON list.
    expect(user.permissions.map((p) => p.type)).toEqual(UserPermissionClass.walkOrder);
    expect(user.checkPermission(T.customerEdit)).toBe(true);
    expect(user.checkPermission(T.returns)).toBe(false);
    expect(user.checkPermission(T.unknown)).toBe(false);
    // Compared as text to pin the key order of the map too. The empty and the null hash both end
    // as null, the ids '3' and '7' become numbers, and every image starts without a url.
    expect(JSON.stringify(user.companyDetails)).toBe(
      JSON.stringify({
        name: 'Acme Foods',
        priceLists: true,
        currency: 3,
        country: 47,
        taxClass: 7,
        singleAddress: false,
        activeCheckin: true,
        checkThreshold: 250,
        menu_logo: { hash: 'logo1', url: null },
        product_widget_banner: { hash: null, url: null },
        dash_footer: { hash: null, url: null },
      }),
    );
  });

  // Text '1' and `true` both read as false, and a hash that is not text reads as null.
  it('reads flags only as the number 1, and leaves out a country the table does not know', () => {
    const details = login({
      company: company({ pricelist_enabled: '1', active_checkin: true, billing_location: { country: 'Atlantis' }, app_logo_hash: 5 }),
    }).companyDetails!;
    expect(details['priceLists']).toBe(false);
    expect(details['activeCheckin']).toBe(false);
    // The key is absent altogether, not present with null.
    expect('country' in details).toBe(false);
    expect(details['menu_logo']).toEqual({ hash: null, url: null });
  });

  it.each([
    ['an empty object', {}],
    ['not an object', 'yes'],
  ])('fails when "app_permissions" is %s, listing every type in walk order', (_name, tree) => {
    // Wrapped in a function because `toThrow` has to make the call itself; it runs again below so
    // that the error's fields can be examined.
    const build = () => login({ app_permissions: tree });
    expect(build).toThrow(UserPermissionMissingListException);
    try {
      build();
    } catch (error) {
      const e = error as UserPermissionMissingListException;
      expect(e.types).toEqual(UserPermissionClass.walkOrder);
      // One fewer than the 20 members of the enumeration: `unknown` has no path in the tree.
      expect(e.types).toHaveLength(19);
      expect(String(e)).toMatch(
        /^UserPermissionsMissingException: UserPermissionType\.timeAttendance at \[time_attendance\], UserPermissionType\.assetTracker at \[asset_tracker\], /,
      );
      expect(String(e)).toContain('UserPermissionType.timeAttendanceManage at [time_attendance_manage], UserPermissionType.library at [library], ');
      // Each entry is followed by a comma and a space, the last one included, so the text ends
      // with them.
      expect(String(e).endsWith(', ')).toBe(true);
    }
  });

  // Removing a node also removes what hangs below it, so the child add_customer_location is
  // reported as missing together with its parent, in walk order.
  it('fails for exactly the types below a missing "edit_customer"', () => {
    const tree = fullTree();
    delete (tree['customer'] as Tree)['edit_customer'];
    try {
      login({ app_permissions: tree });
      // Needed because nothing before has proved that the login throws. Its own error would land
      // in the catch and fail the type check there.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(UserPermissionMissingListException);
      const e = error as UserPermissionMissingListException;
      expect(e.types).toEqual([T.customerEdit, T.customerLocationAdd]);
      expect(e.message).toBe(
        'UserPermissionsMissingException: UserPermissionType.customerEdit at [customer, edit_customer], ' +
          'UserPermissionType.customerLocationAdd at [customer, edit_customer, add_customer_location], ',
      );
    }
  });

  // Absent or null differs from an empty object: the user is built with an empty permission list
  // instead of the missing-list error.
  it('grants nothing when "app_permissions" is absent or null', () => {
    for (const user of [login({ app_permissions: null }), login({ app_permissions: undefined })]) {
      expect(user.permissions).toEqual([]);
      expect(T.values.some((t) => user.checkPermission(t))).toBe(false);
    }
  });

  // The opposite of the company flags, where the number 1 counts and the text does not. A text in
  // place of a node gives a TypeError, not the missing-list exception.
  it('counts only the text "1" as granted, and a node that is not an object as malformed', () => {
    const tree = fullTree();
    (tree['library'] as Tree)['is_active'] = 1;
    expect(login({ app_permissions: tree }).checkPermission(T.library)).toBe(false);
    expect(() => login({ app_permissions: { ...fullTree(), products: '1' } })).toThrow(TypeError);
  });

  // The id and the tax class must arrive as text, and the company with its currency and billing
  // location must be there. The check accepts any error, so the message is not fixed by this test.
  it.each([
    ['an id as a number', { id: 1007 }],
    ['no company', { company: undefined }],
    ['a tax class as a number', { company: company({ output_tax_class_id: 7 }) }],
    ['no default currency', { company: company({ default_currency: null }) }],
    ['no billing location', { company: company({ billing_location: undefined }) }],
  ])('fails on %s', (_name, overrides) => {
    expect(() => login(overrides)).toThrow();
  });
});

describe('enumerations', () => {
  it('list their members in index order', () => {
    // Permission indexes run from 0 to 19 and sync mark indexes from 0 to 18, without gaps or
    // repeats.
    expect(T.values.map((t) => t.index)).toEqual([...Array(20).keys()]);
    expect(SyncTrackType.values.map((t) => t.index)).toEqual([...Array(19).keys()]);
    expect(SyncTrackType.values.map((t) => t.identifier).slice(0, 3)).toEqual(['full', 'full_tip_shown', 'full_error']);
  });

  it('read stored identifiers back', () => {
    // The stored identifier is not the key used in the reply's tree: 'ta_manage' is stored, while
    // 'time_attendance_manage' is the path, and reading the path key as an identifier gives
    // `unknown`.
    expect(T.withIdentifier('ta_manage')).toBe(T.timeAttendanceManage);
    expect(T.withIdentifier('sales_returns')).toBe(T.returns);
    expect(T.withIdentifier('time_attendance_manage')).toBe(T.unknown);
    // `unknown` can be the result of reading but has no text to write back, so both getters throw.
    // They are wrapped in functions because reading the property is what fails.
    expect(() => T.unknown.identifier).toThrow('Unknown UserPermissionType UserPermissionType.unknown');
    expect(() => T.unknown.permissionIdentifierList).toThrow('Unknown UserPermissionType UserPermissionType.unknown for get Identifier List');
    expect(SyncTrackType.withIdentifier('up_backoff_count')).toBe(SyncTrackType.syncUploadBackOffCount);
    // Sync marks are stricter than permissions: a misspelt identifier throws instead of giving a
    // fallback member.
    expect(() => SyncTrackType.withIdentifier('fulll')).toThrow('Unknown SyncType Identifier');
    expect(CompanyDetail.values.map((d) => d.identifier())).toEqual([
      'name',
      'priceLists',
      'currency',
      'taxClass',
      'country',
      'singleAddress',
      'activeCheckin',
      'checkThreshold',
      'menu_logo',
      'product_widget_banner',
      'dash_footer',
    ]);
  });

  // An entry with an unfamiliar name is kept as `unknown` with its flag, so the list keeps its
  // length; the number 1 is not a grant here either.
  it('reads a stored permission as granted only with the text "1"', () => {
    const list = UserPermissionClass.getPermissionList(
      '[{"name":"customer","is_active":"1"},{"name":"orders","is_active":1},{"name":"gone","is_active":"1"}]',
    );
    expect(list.map((p) => [p.type, p.isActive])).toEqual([
      [T.customer, true],
      [T.orders, false],
      [T.unknown, true],
    ]);
    expect(UserPermissionClass.getPermissionList(null)).toEqual([]);
  });
});

describe('sync marks', () => {
  // Local time on 5 May 2024 (months count from 0), because the start of "today" is taken in local
  // time.
  const at = (h: number, m = 0, s = 0) => new Date(2024, 4, 5, h, m, s);
  // Marks are kept in whole seconds, while Date counts milliseconds.
  const stamp = (d: Date) => Math.floor(d.getTime() / 1000);

  // A new user has no mark map at all, yet reads as 0 and '{}'. The text lists products before
  // full because it was set first, not by index.
  it('reads 0 for a mark never set or removed, and keeps insertion order in the text', () => {
    const user = login();
    expect(user.getSyncTimeForSync(SyncTrackType.syncFull)).toBe(0);
    expect(user.getSyncJSON()).toBe('{}');
    expect(user.getSyncDate()).toBeNull();
    user.setSyncTimeForSync(SyncTrackType.syncProducts, 20);
    user.setSyncTimeForSync(SyncTrackType.syncFull, 1_714_900_000);
    expect(user.getSyncJSON()).toBe('{"products":20,"full":1714900000}');
    // The date comes from the full synchronisation mark, turned from seconds into milliseconds.
    expect(user.getSyncDate()).toEqual(new Date(1_714_900_000_000));
    user.syncTimes!.delete(SyncTrackType.syncProducts);
    expect(user.getSyncTimeForSync(SyncTrackType.syncProducts)).toBe(0);
  });

  // Both limits are strict. Without a threshold, a mark at exactly 00:00:00 is still good and one
  // second earlier is due.
  it('is due before the start of today, or before now minus the threshold', () => {
    const user = login();
    const type = SyncTrackType.syncCustomer;
    expect(user.requiresSync(at(12), type)).toBe(true);
    user.setSyncTimeForSync(type, stamp(at(0)));
    expect(user.requiresSync(at(12), type)).toBe(false);
    user.setSyncTimeForSync(type, stamp(at(0)) - 1);
    expect(user.requiresSync(at(12), type)).toBe(true);
    // The threshold is in minutes: at 12:00 with 15, the limit is 11:45:00, so a mark at 11:45:00
    // is not due and one at 11:44:59 is.
    user.setSyncTimeForSync(type, stamp(at(11, 45)));
    expect(user.requiresSync(at(12), type, { threshold: 15 })).toBe(false);
    user.setSyncTimeForSync(type, stamp(at(11, 44, 59)));
    expect(user.requiresSync(at(12), type, { threshold: 15 })).toBe(true);
  });

  // The same mark is tested twice while only the clock moves. Set at midnight on 5 May, it becomes
  // due at 00:00:01 on 6 May, since it then lies before the start of the new day.
  it('takes "now" from the platform clock when none is given', () => {
    const user = login();
    platform.current().clock.set(at(9));
    user.setSyncTimeForSync(SyncTrackType.syncFull, stamp(at(0)));
    expect(user.requiresSync(null, SyncTrackType.syncFull)).toBe(false);
    platform.current().clock.set(new Date(2024, 4, 6, 0, 0, 1));
    expect(user.requiresSync(null, SyncTrackType.syncFull)).toBe(true);
  });
});

describe('the stored user', () => {
  // Two separate writes make a user current: one stores the record with its password, the other
  // remembers the id.
  it('round-trips through the row, with "" in the password column and the password in the secret store', async () => {
    const user = login();
    user.setSyncTimeForSync(SyncTrackType.syncFull, 1_714_900_000);
    user.setSyncTimeForSync(SyncTrackType.syncUploadBackOffCount, 3);
    expect(await AccountCaptures.storeUser(user)).toBe(1007);
    expect(await UserClass.writeCurrentUserID(user.id)).toBe(true);

    const db = await DatabaseProvider._getDB();
    const [row] = await db.query('SELECT * FROM user_table');
    expect(row['password']).toBe('');
    expect(row['user_permissions']).toBe(UserPermissionClass.getPermissionJSON(user.permissions));
    // Searches the whole row, so a password that slipped into another column would be found too.
    expect(JSON.stringify(row)).not.toContain('s3cret');
    expect(platform.current().secrets.keys()).toEqual([UserClass.passwordKey(1007)]);

    const fromRow = UserClass.database(row);
    // Reading the row alone leaves the password empty; apart from that, the object must equal the
    // original, which is why the password is put back before comparing.
    expect(fromRow.password).toBe('');
    expect({ ...fromRow, password: user.password }).toEqual({ ...user });

    const current = await UserLoader.getCurrentUserNoNull();
    // The loader joins row and secret store again. Equal but not identical shows that it was read
    // from storage and not handed back from memory.
    expect(current).toEqual(user);
    expect(current).not.toBe(user);
    expect(await UserClass.getCurrentUserID()).toBe(1007);
  });

  it("log-out forgets the current user and its password, and keeps the row and the other entries", async () => {
    const user = login();
    await AccountCaptures.storeUser(user);
    await UserClass.writeCurrentUserID(user.id);
    // An unrelated entry shows that log-out removes just this user's password and does not empty
    // the store.
    await platform.current().secrets.set('other_secret', 'kept');
    expect(await UserClass.clearCurrentUser()).toBe(true);
    expect([await UserClass.getCurrentUserID(), platform.current().secrets.keys()]).toEqual([null, ['other_secret']]);
    // The row outlives the log-out, so the user can still be found by id.
    expect((await DatabaseProvider.queryUserWithID(user.id))?.username).toBe(user.username);
  });

  it('gives no current user without the preference or without the row, and an empty password without the entry', async () => {
    expect(await UserLoader.getCurrentUser()).toBeNull();
    // Without the preference the database is not opened: a first start shows its login window without making it.
    expect(await getPlatform().sql.exists(DATABASE_NAME)).toBe(false);
    await expect(UserLoader.getCurrentUserNoNull()).rejects.toThrow('No Current User For Non Null Assertion.');
    // A remembered id with no matching row gives null, the same as no remembered id.
    await UserClass.writeCurrentUserID(55);
    expect(await UserLoader.getCurrentUser()).toBeNull();

    const user = login();
    // Writes the row without a password entry, unlike `storeUser`, so the user loads with an empty
    // password instead of failing.
    await DatabaseProvider.upsertUser(user);
    await UserClass.writeCurrentUserID(user.id);
    expect((await UserLoader.getCurrentUserNoNull()).password).toBe('');

    expect(await UserClass.clearCurrentUser()).toBe(true);
    expect(await UserLoader.getCurrentUser()).toBeNull();
    // Distinguishes "no current user" from "no stored user": the row is still there.
    expect(await DatabaseProvider.queryFirstUser()).not.toBeNull();
  });

  it('reads through an open handle that the database upgrade passes', async () => {
    const user = login();
    await AccountCaptures.storeUser(user);
    await UserClass.writeCurrentUserID(user.id);
    // Passing the handle lets a caller that already holds the database open read through it; the
    // password must be filled in on this route as well.
    const db = await DatabaseProvider._getDB();
    expect((await DatabaseProvider.queryCurrentUser({ db }))?.password).toBe('s3cret:pass');
    expect((await UserLoader.getCurrentUser())?.password).toBe('s3cret:pass');
  });

  it('refuses a row whose marks hold an unknown key', () => {
    // Replaces the marks of a valid row; the good key 'full' beside the unknown one does not save
    // it.
    const row = { ...login().getDBMap(), sync_times: '{"full":1,"nonsense":2}' };
    expect(() => UserClass.database(row)).toThrow('Unknown SyncType Identifier');
  });

  // The refreshed record is built with an empty password. Updating the row must not carry that
  // into the secret store, or the user would lose the saved password with each synchronisation.
  it('keeps the password entry when the full synchronisation rewrites the row', async () => {
    const user = login();
    await AccountCaptures.storeUser(user);
    await UserClass.writeCurrentUserID(user.id);
    const refreshed = UserClass.json(user.username, '', user.domain, reply({ first_name: 'Thandeka' }));
    expect(await DatabaseProvider.updateUser(refreshed)).toBe(true);
    const current = await UserLoader.getCurrentUserNoNull();
    expect([current.firstName, current.password]).toEqual(['Thandeka', 's3cret:pass']);
  });
});

describe('updateUser', () => {
  // Gives the stored user chosen image entries and writes a small file for each entry that has a
  // url, so that keeping or deleting it can be observed.
  async function storedWithImages(entries: Record<string, CompanyImageEntry>): Promise<UserClass> {
    const stored = login();
    Object.assign(stored.companyDetails!, entries);
    // Creates the mark map, so the merge has something to carry over.
    stored.setSyncTimeForSync(SyncTrackType.syncFull, 99);
    for (const entry of Object.values(entries)) {
      if (entry.url) await getPlatform().files.writeBytes(`company_detail_images/${entry.url}`, new Uint8Array([1, 2]));
    }
    return stored;
  }

  // Asks the platform at each call, so a store put in place by `patchPlatform` is seen as well.
  const files = () => getPlatform().files;

  // Start-up installs the server client's look-up; the folder's own files serve here.
  beforeEach(() =>
    CompanyDetailImageHook.install(async (name) => {
      const path = `company_detail_images/${name}`;
      // A missing name gives null, as does a name whose file does not exist; a path is returned
      // just for a stored file.
      return name && (await files().exists(path)) ? path : null;
    }),
  );
  // Takes the look-up out again so that it does not leak into other tests.
  afterEach(() => CompanyDetailImageHook.install(null));

  // Covers a set hash with a file, no hash on either side with a file, and a set hash without a
  // file. Equal hashes keep the stored url in each case, even when that url is null.
  it('carries the marks over and keeps each image whose hash is unchanged', async () => {
    const stored = await storedWithImages({
      menu_logo: { hash: 'logo1', url: 'Logo0001.png' },
      product_widget_banner: { hash: null, url: 'Bann0001.jpg' },
      dash_footer: { hash: 'foot1', url: null },
    });
    const fresh = login({ company: company({ app_logo_hash: 'logo1', prod_banner_image_hash: '', app_footer_banner_hash: 'foot1' }) });
    await fresh.updateUser(stored);
    // The very same map is handed over, not a copy, so a later change to one user's marks shows in
    // the other.
    expect(fresh.syncTimes).toBe(stored.syncTimes);
    expect(fresh.companyImage(CompanyDetail.menuLogo)).toEqual({ hash: 'logo1', url: 'Logo0001.png' });
    expect(fresh.companyImage(CompanyDetail.productWidgetBanner)).toEqual({ hash: null, url: 'Bann0001.jpg' });
    expect(fresh.companyImage(CompanyDetail.dashFooter)).toEqual({ hash: 'foot1', url: null });
    // Runs the check directly and waits for it, so that a wrongly started deletion would be done
    // before the file is looked for.
    await fresh._checkCompanyImage('menu_logo', stored);
    expect(await files().exists('company_detail_images/Logo0001.png')).toBe(true);
  });

  it('deletes the stored file of an image whose hash changed and leaves the new entry to be downloaded', async () => {
    const stored = await storedWithImages({
      menu_logo: { hash: 'logo1', url: 'Logo0001.png' },
      product_widget_banner: { hash: null, url: 'Bann0001.jpg' },
      dash_footer: { hash: 'foot1', url: 'Foot0001.png' },
    });
    // The three images change in different ways: one hash to another, none to a new one, and a set
    // one to none. The new entries all keep their own hash and a null url.
    const fresh = login({ company: company({ app_logo_hash: 'logo2', prod_banner_image_hash: 'new', app_footer_banner_hash: null }) });
    await fresh.updateUser(stored);
    // Awaited here so the file checks below do not depend on whether `updateUser` has waited for
    // its deletions.
    await Promise.all(CompanyDetail.images.map((d) => fresh._checkCompanyImage(d.identifier(), stored)));
    expect(fresh.companyImage(CompanyDetail.menuLogo)?.url).toBeNull();
    expect(fresh.companyImage(CompanyDetail.dashFooter)?.url).toBeNull();
    expect(await files().exists('company_detail_images/Logo0001.png')).toBe(false);
    expect(await files().exists('company_detail_images/Foot0001.png')).toBe(false);
    // A stored image without a hash is not deleted here.
    expect(await files().exists('company_detail_images/Bann0001.jpg')).toBe(true);
  });

  it('ignores a failed deletion', async () => {
    // Only the logo has a stored url, so exactly one deletion is expected.
    const stored = await storedWithImages({ menu_logo: { hash: 'a', url: 'Logo0001.png' } });
    const fresh = login({ company: company({ app_logo_hash: 'b' }) });
    const store = files();
    const deletes: string[] = [];
    // Patched after the fixture has written its file. The replacement inherits everything from the
    // real store and overrides `delete` alone, which records the path and then fails.
    patchPlatform({
      files: Object.assign(Object.create(store) as typeof store, {
        delete: (path: string) => {
          deletes.push(path);
          return Promise.reject(new Error('read-only'));
        },
      }),
    });
    await expect(fresh.updateUser(stored)).resolves.toBeUndefined();
    // Polls because the deletion may still be pending when `updateUser` resolves; the recorded
    // path proves that it was tried and that its failure was swallowed.
    await vi.waitFor(() => expect(deletes).toEqual(['company_detail_images/Logo0001.png']));
  });
});
