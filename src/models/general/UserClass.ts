import { getPlatform } from '../../platform/Platform';
import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { CountryUtility } from '../../utility/CountryUtility';
import { DateUtility } from '../../utility/DateUtility';
import { JsonReader, type JsonObject } from '../../utility/JsonReader';
import { CompanyDetail } from './CompanyDetail';
import { CompanyDetailImageHook } from './CompanyDetailImageHook';
import { SyncTrackType } from './SyncTrackType';
import { UserPermissionClass } from './UserPermissionClass';
import type { UserPermissionType } from './UserPermissionType';
import { RowReader } from '../../utility/RowReader';

/** A company image: its server hash, and the bare name of its file once downloaded. */
export interface CompanyImageEntry {
  hash: string | null;
  url: string | null;
}

/** The company settings, keyed by `CompanyDetail` identifiers, in insertion order. */
export type CompanyDetails = Record<string, unknown>;

const CURRENT_USER_KEY = 'current_user_id';
const PASSWORD_KEY_PREFIX = 'user_password_';

function isImageEntry(value: unknown): value is CompanyImageEntry {
  return JsonReader.isObject(value);
}

function imageEntry(hash: unknown): CompanyImageEntry {
  return { hash: typeof hash === 'string' && hash.length > 0 ? hash : null, url: null };
}

/** The logged-in user: credentials, permissions, company settings and sync marks. */
export class UserClass {
  constructor(
    public id: number,
    public username: string,
    public password: string,
    public firstName: string | null,
    public domain: string,
    public permissions: UserPermissionClass[],
    public syncTimes: Map<SyncTrackType, number> | null,
    public companyDetails: CompanyDetails | null,
  ) {}

  /** The secure credential entry that holds the password of a user id. */
  static passwordKey(userId: number): string {
    return `${PASSWORD_KEY_PREFIX}${userId}`;
  }

  // Current user ---------------------------------------------------------------------------

  static async getCurrentUserID(): Promise<number | null> {
    return getPlatform().preferences.getInt(CURRENT_USER_KEY);
  }

  static async writeCurrentUserID(id: number): Promise<boolean> {
    await getPlatform().preferences.setInt(CURRENT_USER_KEY, id);
    return true;
  }

  /**
   * Log-out: forgets the current user and its password (the next login types it again); the row,
   * the database and the files stay.
   */
  static async clearCurrentUser(): Promise<boolean> {
    const id = await UserClass.getCurrentUserID();
    if (id !== null) await getPlatform().secrets.remove(UserClass.passwordKey(id));
    await getPlatform().preferences.remove(CURRENT_USER_KEY);
    return true;
  }

  /** Removes every stored password (the database that named their users is gone). */
  static async removeAllPasswords(): Promise<void> {
    const secrets = getPlatform().secrets;
    for (const key of await secrets.storedKeys()) if (key.startsWith(PASSWORD_KEY_PREFIX)) await secrets.remove(key);
  }

  // Building -------------------------------------------------------------------------------

  /** The user from the typed credentials and the "results" object of the server's user reply. */
  static json(username: string, password: string, domain: string, reply: unknown): UserClass {
    const results = JsonReader.object(reply, 'user reply');
    const id = JsonReader.decimalInt(results['id'], 'user id');
    const firstName = typeof results['first_name'] === 'string' ? results['first_name'] : null;
    const rawTree = results['app_permissions'];
    const tree: JsonObject | null = rawTree === undefined || rawTree === null ? null : JsonReader.isObject(rawTree) ? rawTree : {};
    const permissions = UserPermissionClass.getPermissions(tree);
    const companyDetails = UserClass.getCompanyDetails(results['company']);
    return new UserClass(id, username, password, firstName, domain, permissions, null, companyDetails);
  }

  /** The company-details map from the reply's "company" object. */
  static getCompanyDetails(company: unknown): CompanyDetails {
    const c = JsonReader.object(company, 'company');
    const currency = JsonReader.object(c['default_currency'], 'company default_currency');
    const billing = JsonReader.object(c['billing_location'], 'company billing_location');
    const details: CompanyDetails = {};
    details[CompanyDetail.companyName.identifier()] = c['company_name'] ?? null;
    details[CompanyDetail.priceList.identifier()] = c['pricelist_enabled'] === 1;
    details[CompanyDetail.defaultCurrency.identifier()] = JsonReader.decimalInt(currency['id'], 'default_currency id');
    const countryName = billing['country'];
    const country = typeof countryName === 'string' ? CountryUtility.countryCode(countryName) : null;
    if (country !== null) details[CompanyDetail.country.identifier()] = country;
    details[CompanyDetail.taxClass.identifier()] = JsonReader.decimalInt(c['output_tax_class_id'], 'output_tax_class_id');
    details[CompanyDetail.singleAddress.identifier()] = c['single_device_address'] === 1;
    details[CompanyDetail.activeCheckin.identifier()] = c['active_checkin'] === 1;
    details[CompanyDetail.checkThreshold.identifier()] = c['store_entry_location_range'] ?? null;
    details[CompanyDetail.menuLogo.identifier()] = imageEntry(c['app_logo_hash']);
    details[CompanyDetail.productWidgetBanner.identifier()] = imageEntry(c['prod_banner_image_hash']);
    details[CompanyDetail.dashFooter.identifier()] = imageEntry(c['app_footer_banner_hash']);
    return details;
  }

  /** The user from its row; the password is not in the row and is left empty. */
  static database(row: SqlRow): UserClass {
    const syncObject = JsonReader.object(JSON.parse(RowReader.text(row, 'sync_times', 'user_table')), 'user_table.sync_times');
    const syncTimes = new Map<SyncTrackType, number>();
    for (const [key, value] of Object.entries(syncObject)) {
      const type = SyncTrackType.withIdentifier(key);
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`Sync mark "${key}" is not an integer`);
      syncTimes.set(type, value);
    }
    const companyText = RowReader.textOrNull(row, 'company', 'user_table');
    const company: unknown = companyText === null ? null : JSON.parse(companyText);
    if (company !== null && !JsonReader.isObject(company)) throw new TypeError('user_table.company is not a JSON object');
    return new UserClass(
      RowReader.int(row, '_id', 'user_table'),
      RowReader.text(row, 'username', 'user_table'),
      '',
      RowReader.textOrNull(row, 'first_name', 'user_table'),
      RowReader.text(row, 'domain', 'user_table'),
      UserPermissionClass.getPermissionList(RowReader.textOrNull(row, 'user_permissions', 'user_table')),
      syncTimes,
      company,
    );
  }

  /** The user row; the password column always holds "". */
  getDBMap(): Record<string, SqlValue> {
    return {
      _id: this.id,
      username: this.username,
      password: '',
      domain: this.domain,
      first_name: this.firstName,
      user_permissions: UserPermissionClass.getPermissionJSON(this.permissions),
      sync_times: this.getSyncJSON(),
      company: JSON.stringify(this.companyDetails),
    };
  }

  /**
   * On a user just built from the server: takes over the stored user's marks and, per company
   * image, keeps the stored file while the hash is unchanged or starts deleting it otherwise.
   */
  async updateUser(stored: UserClass): Promise<void> {
    this.syncTimes = stored.syncTimes;
    for (const image of CompanyDetail.images) {
      // Not awaited: a failed deletion only leaves an unused file behind.
      this._checkCompanyImage(image.identifier(), stored).catch(() => undefined);
    }
  }

  /** The hash comparison runs before the first wait, so the carried-over "url" is set when this returns its promise. */
  async _checkCompanyImage(key: string, stored: UserClass): Promise<void> {
    const storedEntry = stored.companyDetails?.[key];
    const newEntry = this.companyDetails?.[key];
    if (!isImageEntry(storedEntry) || !isImageEntry(newEntry) || !storedEntry.url) return;
    if ((storedEntry.hash ?? null) === (newEntry.hash ?? null)) {
      newEntry.url = storedEntry.url;
      return;
    }
    if (!storedEntry.hash) return;
    const file = await CompanyDetailImageHook.getDetailImageFile(storedEntry.url);
    if (file !== null) await getPlatform().files.delete(file);
  }

  // Permissions and sync marks ---------------------------------------------------------------

  /** The first entry of that type decides; an unlisted permission is not granted. */
  checkPermission(type: UserPermissionType): boolean {
    return this.permissions.find((p) => p.type === type)?.isActive ?? false;
  }

  /** 0 when the mark was never set. */
  getSyncTimeForSync(type: SyncTrackType): number {
    return this.syncTimes?.get(type) ?? 0;
  }

  /** In memory only; callers persist with `writeSyncMarks`. */
  setSyncTimeForSync(type: SyncTrackType, value: number): void {
    if (this.syncTimes === null) this.syncTimes = new Map();
    this.syncTimes.set(type, value);
  }

  /**
   * Whether the mark is due: older than the start of `now`'s day, or with `threshold` minutes,
   * older than that many minutes before `now`. A mark never set is always due.
   */
  requiresSync(now: Date | null | undefined, type: SyncTrackType, options: { threshold?: number | null } = {}): boolean {
    const mark = this.syncTimes?.get(type);
    if (mark === undefined) return true;
    const at = now ?? DateUtility.now();
    const threshold = options.threshold ?? null;
    const limit = threshold === null ? DateUtility.startOfDayStamp({ date: at }) : DateUtility.timestampOf(at) - threshold * 60;
    return mark < limit;
  }

  /** The local date-time of the last successful full synchronisation, or null. */
  getSyncDate(): Date | null {
    const mark = this.syncTimes?.get(SyncTrackType.syncFull);
    return mark === undefined ? null : new Date(mark * 1000);
  }

  /** The `sync_times` text, in map order; "{}" without marks. */
  getSyncJSON(): string {
    const out: Record<string, number> = {};
    for (const [type, value] of this.syncTimes ?? []) out[type.identifier] = value;
    return JSON.stringify(out);
  }

  /** The company image entry of a key, when present. */
  companyImage(detail: CompanyDetail): CompanyImageEntry | null {
    const entry = this.companyDetails?.[detail.identifier()];
    return isImageEntry(entry) ? entry : null;
  }
}
