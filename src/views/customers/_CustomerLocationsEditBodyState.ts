import { TextController } from '../../components/search/TextController';
import type { ScreenHost } from '../../components/useScreenState';
import type { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import { CompanyDetail } from '../../models/general/CompanyDetail';
import { UserPermissionType } from '../../models/general/UserPermissionType';
import type { LatLng } from '../../utility/LocationUtility';
import type { LocationResult } from '../modal_views/general/LocationResult';
import { UserLoader } from '../../data/loaders/general/UserLoader';

/** What the address editor gets from the customer view, read afresh on every use. */
export interface CustomerLocationsEditProps {
  selectedLocation: CustomerLocationClass | null;
  /** The addresses that are not waiting for deletion. */
  visibleLocations: readonly CustomerLocationClass[];
  onChanged(): void;
  onClearError(): void;
  /** Completes when the new address is stored and open. */
  onAdd(): Promise<void>;
}

export type ConfirmedUse = 'address' | 'coordinate';

export interface CustomerLocationsEditHost extends ScreenHost {
  /** The address picker, starting at the coordinate; nothing when closed without a result. */
  pickAddress(start: LatLng | null): Promise<LocationResult | undefined>;
  /** The confirmation dialog: which part of the result to use, or null when closed. */
  confirmAddress(result: LocationResult): Promise<ConfirmedUse | null>;
  /** The country choice; the chosen country's id, or nothing. */
  chooseCountry(companyCountry: number | null, current: number | null): Promise<number | undefined>;
}

/**
 * The address editor's own state: the permissions to add and delete addresses, and the text
 * holders of the rows that a picked address rewrites.
 */
export class _CustomerLocationsEditBodyState {
  address1 = new TextController();
  address2 = new TextController();
  city = new TextController();
  zip = new TextController();
  canAddAddress = false;
  canDeleteAddress = false;
  /** The address whose texts the holders show. */
  private shownLocation: CustomerLocationClass | null = null;

  constructor(
    private readonly host: CustomerLocationsEditHost,
    private readonly props: () => CustomerLocationsEditProps,
  ) {}

  start(): void {
    this.loadCanAddAddress().catch((error: unknown) => console.error('Address editor: reading the user failed', error));
  }

  /** Fresh text holders with the open address's texts whenever another address opens (its rows are new too). */
  holdersFor(location: CustomerLocationClass | null): void {
    if (location === this.shownLocation) return;
    this.shownLocation = location;
    this.address1 = new TextController(location?.address1 ?? '');
    this.address2 = new TextController(location?.address2 ?? '');
    this.city = new TextController(location?.city ?? '');
    this.zip = new TextController(location?.zip ?? '');
  }

  private writeHolders(location: CustomerLocationClass | null): void {
    this.address1.text = location?.address1 ?? '';
    this.address2.text = location?.address2 ?? '';
    this.city.text = location?.city ?? '';
    this.zip.text = location?.zip ?? '';
  }

  async loadCanAddAddress(): Promise<void> {
    const user = await UserLoader.getCurrentUser();
    if (user === null || !this.host.mounted) return;
    const granted = user.checkPermission(UserPermissionType.customerLocationAdd);
    this.canAddAddress = granted || this.props().visibleLocations.length === 0;
    this.canDeleteAddress = granted;
    this.host.rebuild();
  }

  /** "YES" in "Add a new Address?". */
  async addAddress(): Promise<void> {
    await this.props().onAdd();
    await this.loadCanAddAddress();
  }

  /** Writes a text row of the open address. */
  changeText(key: 'description' | 'address1' | 'address2' | 'city' | 'zip', text: string | null, clearsError: boolean): void {
    const location = this.props().selectedLocation;
    if (location === null) return;
    location[key] = text;
    location.edited = true;
    if (clearsError) this.props().onClearError();
    this.props().onChanged();
  }

  async chooseCountry(): Promise<void> {
    const location = this.props().selectedLocation;
    if (location === null) return;
    const user = await UserLoader.getCurrentUser();
    const company = user?.companyDetails?.[CompanyDetail.country.identifier()];
    const chosen = await this.host.chooseCountry(typeof company === 'number' ? company : null, location.countryId);
    if (chosen === undefined || !this.host.mounted) return;
    location.countryId = chosen;
    location.edited = true;
    this.host.rebuild();
    this.props().onChanged();
  }

  /** "Find Location" / "Change Location": the picker, then the confirmation of what it found. */
  async acceptLocationResultFromPicker(): Promise<void> {
    const start = this.props().selectedLocation;
    if (start === null) return;
    const result = await this.host.pickAddress(start.coordinate);
    const location = this.props().selectedLocation;
    if (result === undefined || location === null || !this.host.mounted) return;
    const use = await this.host.confirmAddress(result);
    if (use === null || !this.host.mounted) return;
    if (use === 'address') {
      await location.importAddressPickerResult(result);
      this.writeHolders(location);
    }
    location.coordinate = { ...result.coordinate };
    location.edited = true;
    this.host.rebuild();
    this.props().onChanged();
  }
}
