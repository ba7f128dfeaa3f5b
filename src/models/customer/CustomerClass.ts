import type { SqlRow } from '../../platform/sql/SqlDriver';
import type { LatLng } from '../../utility/LocationUtility';
import { StringCasingExtension } from '../../utility/StringCasingExtension';
import { CompanyDetail } from '../general/CompanyDetail';
import type { UserClass } from '../general/UserClass';
import { PriceListClass } from '../sales_orders/products/PriceListClass';
import { CustomFieldClass } from './CustomFieldClass';
import { CustomerCommentClass } from './CustomerCommentClass';
import { CustomerContactClass } from './CustomerContactClass';
import { CustomerLocationClass, companyCheckThreshold, DEFAULT_CHECK_THRESHOLD } from './CustomerLocationClass';
import { CustomerValidateError } from './CustomerValidateError';
import { RowReader } from '../../utility/RowReader';
import { JsonReader } from '../../utility/JsonReader';

/** Counts the products that can be sold to a customer (price lists applied when asked). */
export type ProductCounter = (customerId: number, priceLists: boolean) => Promise<number>;

/** What the customer record needs of a voucher; the voucher record of the orders domain fits it. */
export interface CustomerVoucherRecord {
  id: number;
}

/** A customer (a store): master data, custom field values, contacts, locations and what the server sends with it. */
export class CustomerClass {
  code: string | null = null;
  type: string | null = null;
  group: string | null = null;
  groupSplit: string | null = null;
  detailedGroupSplit: string | null = null;
  region: string | null = null;
  branch: string | null = null;
  accountNumber: string | null = null;
  phone: string | null = null;
  /** Default order lead time in days. */
  orderLeadTime: number | null = null;
  carrierId: number | null = null;
  paymentTermId: number | null = null;
  currencyId: number | null = null;
  approvedForOrders = true;
  customFields: CustomFieldClass[] | null = null;
  /** The raw `custom_fields` text of the row it was read from. */
  customFieldsText: string | null = null;
  edited = false;
  contacts: CustomerContactClass[] | null = null;
  locations: CustomerLocationClass[] | null = null;
  vouchers: CustomerVoucherRecord[] | null = null;
  /** The record's "vouchers" list as the server sent it (null when absent), for the voucher download to read. */
  voucherJSON: unknown[] | null = null;
  /** Set only from a full server record. */
  comments: CustomerCommentClass[] | null = null;
  /** Set only from a full server record. */
  priceListIds: number[] | null = null;

  constructor(
    /** Server id; negative for a customer made on the device and not yet uploaded. */
    public id: number,
    /** The empty text for a new customer. */
    public customerName: string,
  ) {}

  // Factories ------------------------------------------------------------------------------

  /** An empty customer under that id, approved for orders. */
  static createNew(id: number): CustomerClass {
    return new CustomerClass(id, '');
  }

  /** A customer_table row; custom fields, contacts, locations and vouchers are attached by the loaders. */
  static database(row: SqlRow): CustomerClass {
    const c = new CustomerClass(RowReader.int(row, '_id'), RowReader.text(row, 'name'));
    c.code = RowReader.textOrNull(row, 'code');
    c.type = RowReader.textOrNull(row, 'type');
    c.group = RowReader.textOrNull(row, 'customer_group');
    c.groupSplit = RowReader.textOrNull(row, 'group_split');
    c.detailedGroupSplit = RowReader.textOrNull(row, 'detailed_group_split');
    c.region = RowReader.textOrNull(row, 'region');
    c.branch = RowReader.textOrNull(row, 'branch');
    c.accountNumber = RowReader.textOrNull(row, 'account_no');
    c.phone = RowReader.textOrNull(row, 'phone');
    c.orderLeadTime = RowReader.intOrNull(row, 'order_lead');
    c.carrierId = RowReader.intOrNull(row, 'carrier');
    c.paymentTermId = RowReader.intOrNull(row, 'payment_term');
    c.currencyId = RowReader.intOrNull(row, 'currency');
    c.approvedForOrders = RowReader.flag(row, 'approved_orders');
    c.customFieldsText = RowReader.textOrNull(row, 'custom_fields');
    c.edited = RowReader.flag(row, 'edited');
    return c;
  }

  /** The master fields shared by the full and the short server record. */
  private static readMaster(record: Record<string, unknown>): CustomerClass {
    const c = new CustomerClass(JsonReader.int(record['id'], 'id'), '');
    c.code = JsonReader.textOrNull(record['unique_code'], 'unique_code');
    c.customerName = JsonReader.text(record['name'], 'name');
    c.type = JsonReader.textOrNull(record['store_type'], 'store_type');
    c.group = JsonReader.textOrNull(record['group'], 'group');
    c.groupSplit = JsonReader.textOrNull(record['group_split'], 'group_split');
    c.detailedGroupSplit = JsonReader.textOrNull(record['detailed_group_split'], 'detailed_group_split');
    c.region = JsonReader.textOrNull(record['region'], 'region');
    c.branch = JsonReader.textOrNull(record['branch'], 'branch');
    c.accountNumber = JsonReader.textOrNull(record['account_number'], 'account_number');
    c.phone = JsonReader.textOrNull(record['phone'], 'phone');
    return c;
  }

  /**
   * A customer from one record of the server's detail reply. The definition lists are the
   * caller's own copies for this customer; contacts and locations copy them again each.
   */
  static json(
    entry: unknown,
    contactFields: readonly CustomFieldClass[],
    customerFields: CustomFieldClass[],
    locationFields: readonly CustomFieldClass[],
  ): CustomerClass {
    const record = JsonReader.object(entry, 'customer');
    for (const field of customerFields) field.getValueFromMap(record);
    try {
      const c = CustomerClass.readMaster(record);
      c.orderLeadTime = JsonReader.intOrNull(record['default_lead_time'], 'default_lead_time');
      c.currencyId = JsonReader.intOrNull(record['default_currency_id'], 'default_currency_id');
      c.paymentTermId = JsonReader.intOrNull(record['payment_term'], 'payment_term');
      const carrier = record['default_carrier'];
      c.carrierId = JsonReader.isObject(carrier) ? JsonReader.decimalInt(carrier['id'], 'default_carrier id') : null;
      c.approvedForOrders = record['is_approved_for_orders'] === 1;
      c.contacts = CustomerContactClass.getAPIContactList(JsonReader.list(record['contacts'], 'contacts'), contactFields);
      c.locations = CustomerLocationClass.getAPILocationList(JsonReader.list(record['locations'], 'locations'), locationFields);
      c.comments = CustomerCommentClass.getAPICommentList(c.id, JsonReader.list(record['comments'], 'comments'));
      c.priceListIds = PriceListClass.getAPIPriceListIDList(record['pricelist_ids']);
      const vouchers = record['vouchers'];
      if (vouchers !== null && vouchers !== undefined && !Array.isArray(vouchers)) throw new TypeError('"vouchers" is not a list');
      c.voucherJSON = vouchers ?? null;
      c.edited = false;
      c.customFields = customerFields;
      return c;
    } catch (error) {
      const id = JSON.stringify(record['id']) ?? 'null';
      throw new TypeError(`Error parsing customer ${typeof record['id'] === 'string' ? record['id'] : id}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
  }

  /** A customer from one record of the online search: master fields only, approved for orders. */
  static jsonShort(entry: unknown): CustomerClass {
    return CustomerClass.readMaster(JsonReader.object(entry, 'customer'));
  }

  // Mappings back --------------------------------------------------------------------------

  /** The customer_table row; `custom_fields` is always rebuilt from the field list. */
  getDBMap(): Record<string, string | number | null> {
    return {
      _id: this.id,
      code: this.code,
      name: this.customerName,
      type: this.type,
      customer_group: this.group,
      group_split: this.groupSplit,
      detailed_group_split: this.detailedGroupSplit,
      region: this.region,
      branch: this.branch,
      account_no: this.accountNumber,
      phone: this.phone,
      approved_orders: this.approvedForOrders ? 1 : 0,
      order_lead: this.orderLeadTime,
      edited: this.edited ? 1 : 0,
      currency: this.currencyId,
      carrier: this.carrierId,
      payment_term: this.paymentTermId,
      custom_fields: CustomFieldClass.customFieldValueString(this.customFields),
    };
  }

  /** The form that creates ("customer/add") or updates ("customer/update") the customer. */
  getSubmissionMap(): Record<string, string> {
    const form: Record<string, string> = {
      id: String(this.id),
      name: this.customerName,
      unique_code: this.code ?? '',
      phone: this.phone ?? '',
      store_type: this.type ?? '',
      group: this.group ?? '',
      group_split: this.groupSplit ?? '',
      detailed_group_split: this.detailedGroupSplit ?? '',
      region: this.region ?? '',
      branch: this.branch ?? '',
      account_number: this.accountNumber ?? '',
    };
    if (this.customFields) Object.assign(form, CustomFieldClass.getSubmissionMapForFields(this.customFields));
    return form;
  }

  // Rules ----------------------------------------------------------------------------------

  /**
   * The first problem of the customer being edited, or null. Contacts and locations whose ids
   * wait in the deletion lists neither fail the check nor count as the one a customer needs.
   */
  customerValidate(deleted: { contactIds?: readonly number[]; locationIds?: readonly number[] } = {}): CustomerValidateError | null {
    if (this.customerName.length === 0) return CustomerValidateError.NO_CUSTOMER_NAME;
    const contacts = this.keptContacts(deleted.contactIds ?? []);
    if (contacts.length === 0) return CustomerValidateError.NO_CONTACT;
    for (const contact of contacts) {
      const problem = contact.contactValidate();
      if (problem) return problem;
    }
    const locations = this.keptLocations(deleted.locationIds ?? []);
    if (locations.length === 0) return CustomerValidateError.NO_LOCATION;
    for (const location of locations) {
      const problem = location.locationValidate();
      if (problem) return problem;
    }
    return null;
  }

  /** The contacts whose ids are not among `deletedIds`, in list order. */
  keptContacts(deletedIds: readonly number[]): CustomerContactClass[] {
    return (this.contacts ?? []).filter((contact) => !deletedIds.includes(contact.id));
  }

  /** The locations whose ids are not among `deletedIds`, in list order. */
  keptLocations(deletedIds: readonly number[]): CustomerLocationClass[] {
    return (this.locations ?? []).filter((location) => !deletedIds.includes(location.id));
  }

  /** Whether orders can be taken: approved, and at least one product can be sold to the customer. */
  async orderingAvailable(user: UserClass, countProducts: ProductCounter): Promise<boolean> {
    if (!this.approvedForOrders) return false;
    const priceLists = user.companyDetails?.[CompanyDetail.priceList.identifier()] === true;
    return (await countProducts(this.id, priceLists)) >= 1;
  }

  /** Whether anything of the customer waits for upload. */
  get hasEdits(): boolean {
    const waits = (r: { edited: boolean; id: number }) => r.edited || r.id < 0;
    return this.edited || (this.contacts ?? []).some(waits) || (this.locations ?? []).some(waits);
  }

  get defaultContact(): CustomerContactClass | null {
    return this.contacts?.[0] ?? null;
  }

  get hasVouchers(): boolean {
    return this.vouchers !== null && this.vouchers.length > 0;
  }

  /** Up to two initials for the avatar; a digit counts only after a letter. */
  get shortName(): string {
    let result = '';
    for (const part of this.customerName.split(' ')) {
      if (part.length === 0) continue;
      const ch = part.charAt(0);
      if (/[a-zA-Z]/.test(ch) || (result.length > 0 && /[0-9]/.test(ch))) result += ch;
      if (result.length === 2) return result;
    }
    return result;
  }

  get titleCaseCustomerName(): string {
    return StringCasingExtension.toTitleCase(this.customerName);
  }

  // Locations ------------------------------------------------------------------------------

  /** The nearest location with a coordinate; of equally near ones the earlier wins. */
  closestLocation(position: LatLng): CustomerLocationClass | null {
    return this.closest(position)?.location ?? null;
  }

  closestLocationDistance(position: LatLng): number | null {
    return this.closest(position)?.distance ?? null;
  }

  private closest(position: LatLng): { location: CustomerLocationClass; distance: number } | null {
    let best: { location: CustomerLocationClass; distance: number } | null = null;
    for (const location of this.locations ?? []) {
      const distance = location.distanceTo(position);
      if (distance !== null && (best === null || distance < best.distance)) best = { location, distance };
    }
    return best;
  }

  /** The distance limit in metres of a check-in here: the nearest location's own range, the company's, or 1200. */
  customerCheckThreshold(user: UserClass, position?: LatLng | null): number {
    const range = position ? this.closestLocation(position)?.storeEntryRange : null;
    return range ?? companyCheckThreshold(user) ?? DEFAULT_CHECK_THRESHOLD;
  }

  /** The first location with a coordinate, else the first location. */
  get defaultLocation(): CustomerLocationClass | null {
    const locations = this.locations ?? [];
    return locations.find((l) => l.coordinate !== null) ?? locations[0] ?? null;
  }

  get hasValidCoordinate(): boolean {
    return (this.locations ?? []).some((l) => l.coordinate !== null);
  }

  containsLocation(id: number | null | undefined): boolean {
    return id !== null && id !== undefined && this.locationWithID(id) !== null;
  }

  locationWithID(id: number): CustomerLocationClass | null {
    return (this.locations ?? []).find((l) => l.id === id) ?? null;
  }

  /** Equal to a customer with the same id, or to that id itself. */
  equals(other: unknown): boolean {
    if (typeof other === 'number') return other === this.id;
    return other instanceof CustomerClass && other.id === this.id;
  }
}
