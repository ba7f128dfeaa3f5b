import type { SqlRow } from '../../platform/sql/SqlDriver';
import { distanceBetween, normaliseCoordinate } from '../../utility/GeoCoordinates';
import { CountryUtility } from '../../utility/CountryUtility';
import type { LatLng } from '../../utility/LocationUtility';
import type { UserClass } from '../general/UserClass';
import { CompanyDetail } from '../general/CompanyDetail';
import { CustomFieldClass } from './CustomFieldClass';
import { CustomerValidateError } from './CustomerValidateError';
import { RowReader } from '../../utility/RowReader';
import { JsonReader } from '../../utility/JsonReader';

/** The check-in distance limit in metres when neither the location nor the company sets one. */
export const DEFAULT_CHECK_THRESHOLD = 1200;

/** The address part of the address picker's result that a location takes over. */
export interface AddressPickerAddress {
  address1: string | null;
  city: string | null;
  country: string | null;
  zip: string | null;
}

/** The address picker's result as a location reads it. */
export interface AddressPickerResult {
  address: AddressPickerAddress | null;
}

export { distanceBetween, normaliseCoordinate };

/** The company's "checkThreshold" setting in whole metres, or null. */
export function companyCheckThreshold(user: UserClass): number | null {
  const value = user.companyDetails?.[CompanyDetail.checkThreshold.identifier()];
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return null;
}

/** Shortest text that reads back as the same double; whole numbers keep one decimal zero (28.0). */
function doubleText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

const DOUBLE_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function parseCoordinatePart(text: string): number {
  const n = DOUBLE_TEXT.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(n)) throw new TypeError(`Invalid coordinate text: ${text}`);
  return n;
}

const present = (text: string | null): text is string => text !== null && text.length > 0;

/** One address of a customer, with its coordinate and its own check-in distance limit. */
export class CustomerLocationClass {
  description: string | null = null;
  address1: string | null = null;
  address2: string | null = null;
  city: string | null = null;
  /** 1-based position in the country table. */
  countryId: number | null = null;
  zip: string | null = null;
  coordinate: LatLng | null = null;
  defaultBilling = false;
  defaultShipping = false;
  /** This location's own check-in distance limit in metres. */
  storeEntryRange: number | null = null;
  customFields: CustomFieldClass[] | null = null;
  /** The raw `custom_fields` text of the row it was read from. */
  customFieldsText: string | null = null;
  edited = false;
  deleted = false;

  /** Server id; negative for a location made on the device and not yet uploaded. */
  constructor(public id: number) {}

  static createNew(id: number): CustomerLocationClass {
    return new CustomerLocationClass(id);
  }

  /** A customer_location_table row; custom fields are attached by the query. */
  static database(row: SqlRow): CustomerLocationClass {
    const location = new CustomerLocationClass(RowReader.int(row, '_id'));
    location.description = RowReader.textOrNull(row, 'description');
    location.address1 = RowReader.textOrNull(row, 'address1');
    location.address2 = RowReader.textOrNull(row, 'address2');
    location.city = RowReader.textOrNull(row, 'city');
    location.countryId = RowReader.intOrNull(row, 'country_id');
    location.zip = RowReader.textOrNull(row, 'zip');
    location.coordinateString = RowReader.textOrNull(row, 'coordinate');
    location.customFieldsText = RowReader.textOrNull(row, 'custom_fields');
    location.defaultBilling = RowReader.flag(row, 'default_billing');
    location.defaultShipping = RowReader.flag(row, 'default_shipping');
    location.edited = RowReader.flag(row, 'edited');
    location.deleted = RowReader.flag(row, 'deleted');
    location.storeEntryRange = RowReader.intOrNull(row, 'check_threshold');
    return location;
  }

  /** The locations of a customer record, each with its own copy of the definitions; null for an empty list. */
  static getAPILocationList(list: readonly unknown[], definitions: readonly CustomFieldClass[]): CustomerLocationClass[] | null {
    if (list.length === 0) return null;
    return list.map((entry) => CustomerLocationClass.json(entry, CustomFieldClass.copyList(definitions)));
  }

  static json(entry: unknown, fields: CustomFieldClass[]): CustomerLocationClass {
    const record = JsonReader.object(entry, 'location');
    for (const field of fields) field.getValueFromMap(record);
    const location = new CustomerLocationClass(JsonReader.int(record['id'], 'id'));
    location.description = JsonReader.textOrNull(record['description'], 'description');
    location.address1 = JsonReader.textOrNull(record['address_1'], 'address_1');
    location.address2 = JsonReader.textOrNull(record['address_2'], 'address_2');
    location.city = JsonReader.textOrNull(record['city'], 'city');
    location.zip = JsonReader.textOrNull(record['zip'], 'zip');
    location.countryId = JsonReader.intOrNull(record['country_id'], 'country_id');
    const latitude = record['latitude'];
    const longitude = record['longitude'];
    if (latitude !== null && latitude !== undefined && longitude !== null && longitude !== undefined && !(latitude === 0 && longitude === 0)) {
      location.coordinate = normaliseCoordinate(JsonReader.numberOrNull(record['latitude'], 'latitude') ?? 0, JsonReader.numberOrNull(record['longitude'], 'longitude') ?? 0);
    }
    location.defaultBilling = record['is_primary_billing'] === 1;
    location.defaultShipping = record['is_primary_shipping'] === 1;
    location.storeEntryRange = JsonReader.intOrNull(record['store_entry_location_range'], 'store_entry_location_range');
    location.customFields = fields;
    return location;
  }

  /** The customer_location_table row; `deleted` is always 0 (marking a deletion is its own update). */
  getDBMap(customerId: number): Record<string, string | number | null> {
    return {
      _id: this.id,
      customer: customerId,
      description: this.description,
      address1: this.address1,
      address2: this.address2,
      city: this.city,
      country_id: this.countryId,
      zip: this.zip,
      coordinate: this.coordinateString,
      custom_fields: CustomFieldClass.customFieldValueString(this.customFields),
      default_billing: this.defaultBilling ? 1 : 0,
      default_shipping: this.defaultShipping ? 1 : 0,
      edited: this.edited ? 1 : 0,
      deleted: 0,
      check_threshold: this.storeEntryRange,
    };
  }

  /** The form of "customer/addAddress" (`create`, without "id") or "customer/updateAddress". */
  getSubmissionMap(customerId: number, options: { create?: boolean } = {}): Record<string, string> {
    const form: Record<string, string> = {};
    if (!options.create) form['id'] = String(this.id);
    form['customer_id'] = String(customerId);
    form['description'] = this.description ?? '';
    form['address_1'] = this.address1 ?? '';
    form['address_2'] = this.address2 ?? '';
    form['city'] = this.city ?? '';
    form['country_id'] = this.countryId === null ? '' : String(this.countryId);
    form['zip'] = this.zip ?? '';
    form['latitude'] = this.coordinate ? doubleText(this.coordinate.latitude) : '';
    form['longitude'] = this.coordinate ? doubleText(this.coordinate.longitude) : '';
    form['is_primary_billing'] = this.defaultBilling ? '1' : '0';
    form['is_primary_shipping'] = this.defaultShipping ? '1' : '0';
    if (this.customFields) Object.assign(form, CustomFieldClass.getSubmissionMapForFields(this.customFields));
    return form;
  }

  /** "latitude,longitude", or null without a coordinate. */
  get coordinateString(): string | null {
    return this.coordinate ? `${doubleText(this.coordinate.latitude)},${doubleText(this.coordinate.longitude)}` : null;
  }

  /** Two comma-separated decimals give the coordinate; any other number of parts gives none; unparsable parts raise. */
  set coordinateString(text: string | null) {
    if (text === null) {
      this.coordinate = null;
      return;
    }
    const parts = text.split(',');
    this.coordinate = parts.length === 2 ? normaliseCoordinate(parseCoordinatePart(parts[0]), parseCoordinatePart(parts[1])) : null;
  }

  get countryName(): string | null {
    return CountryUtility.countryName(this.countryId);
  }

  /** The present lines (address 1, address 2, city, zip, country), one per line. */
  get addressString(): string {
    return [this.address1, this.address2, this.city, this.zip, this.countryName].filter((line): line is string => line !== null).join('\n');
  }

  /** A one-line label. */
  get addressStringShort(): string {
    if (present(this.description)) return this.description;
    if (present(this.address1)) {
      if (this.address2 !== null) return `${this.address1}, ${this.address2}`;
      if (this.city !== null) return `${this.address1}, ${this.city}`;
      return this.address1;
    }
    const country = this.countryName;
    if (country !== null) return country;
    if (this.coordinate) return `${this.coordinate.latitude.toFixed(6)},${this.coordinate.longitude.toFixed(6)}`;
    return 'No Location Info';
  }

  get displayName(): string | null {
    if (present(this.description)) return this.description;
    return present(this.address1) ? this.address1 : null;
  }

  /** A kept location needs a description or a first address line. */
  locationValidate(): CustomerValidateError | null {
    if (this.deleted || present(this.description) || present(this.address1)) return null;
    return CustomerValidateError.LOCATION_NO_DETAILS;
  }

  /** This location's check-in distance limit in metres. */
  checkThreshold(user: UserClass): number {
    return this.storeEntryRange ?? companyCheckThreshold(user) ?? DEFAULT_CHECK_THRESHOLD;
  }

  /** Metres from the position, or null without a coordinate. */
  distanceTo(position: LatLng): number | null {
    return this.coordinate ? distanceBetween(position, this.coordinate) : null;
  }

  /** Takes over the picked address; the caller sets the coordinate and the edited mark. */
  async importAddressPickerResult(result: AddressPickerResult): Promise<void> {
    const address = result.address;
    if (!address) return;
    this.address1 = address.address1;
    this.address2 = '';
    this.city = address.city;
    this.countryId = CountryUtility.countryCode(address.country);
    this.zip = address.zip;
  }

  /** Equal to a location with the same id, or to that id itself. */
  equals(other: unknown): boolean {
    if (typeof other === 'number') return other === this.id;
    return other instanceof CustomerLocationClass && other.id === this.id;
  }
}
