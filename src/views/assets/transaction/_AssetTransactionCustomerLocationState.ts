import type { ScreenHost } from '../../../components/useScreenState';
import { CustomerLoader } from '../../../data/loaders/customer/CustomerLoader';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import type { CustomerLocationClass } from '../../../models/customer/CustomerLocationClass';
import { CustomerSortOrder } from '../../../models/customer/CustomerSortOrder';
import { distanceBetween } from '../../../utility/GeoCoordinates';
import { LocationUtility } from '../../../utility/LocationUtility';

/** How long the location step waits for the device position. */
export const kLocationStepPositionMs = 5000;

export interface AssetTransactionCustomerLocationProps {
  customer: CustomerClass | null;
  customerSelectable: boolean;
  selectedLocationId: number | null;
  onCustomerSelected: (customer: CustomerClass) => void;
  onLocationSelected: (location: CustomerLocationClass) => void;
  onProceed: () => void;
}

export interface CustomerLocationHost extends ScreenHost {
  /** The customer selector over every stored customer; the choice arrives through `onChosen`. */
  pickCustomer(getItems: () => Promise<CustomerClass[]>, onChosen: (customer: CustomerClass) => void): void;
}

/**
 * Every stored customer by name for the selector, in one read of the customer rows: tens of
 * thousands of customers must open at once, and only the chosen one needs its locations.
 */
export async function allCustomersByName(): Promise<CustomerClass[]> {
  return (await DatabaseProvider.queryCustomer(0, null, null, CustomerSortOrder.NAME_ASC)).map(CustomerClass.database);
}

/** The location step's own state: the customer shown and its locations, nearest first once a position is known. */
export class _AssetTransactionCustomerLocationState {
  customer: CustomerClass | null;
  locations: CustomerLocationClass[] = [];
  /** Metres from the device by location id; null until a position arrived. */
  distances: Map<number, number | null> | null = null;
  /** Counts the builds, so that a position for an earlier customer is dropped. */
  private build = 0;

  constructor(
    private readonly host: CustomerLocationHost,
    public props: AssetTransactionCustomerLocationProps,
  ) {
    this.customer = props.customer;
  }

  start(): void {
    if (this.customer !== null) void this.buildLocations(this.customer);
  }

  openCustomerSelector(): void {
    this.host.pickCustomer(allCustomersByName, (picked) => void this.customerPicked(picked).catch((e: unknown) => console.error('Loading the chosen customer failed', e)));
  }

  /** The chosen customer with its locations, shown and reported. */
  async customerPicked(picked: CustomerClass): Promise<void> {
    const customer = (await CustomerLoader.loadCustomer(picked.id)) ?? picked;
    if (!this.host.mounted) return;
    this.customer = customer;
    void this.buildLocations(customer);
    this.props.onCustomerSelected(customer);
  }

  /** The stored order at once, then nearest first when the position comes within 5 s. */
  async buildLocations(customer: CustomerClass): Promise<void> {
    const build = ++this.build;
    this.locations = [...(customer.locations ?? [])];
    this.distances = null;
    this.host.rebuild();
    let position;
    try {
      position = await LocationUtility.determinePosition({ timeLimit: kLocationStepPositionMs });
    } catch {
      return;
    }
    if (position === null || build !== this.build || !this.host.mounted) return;
    const distances = new Map<number, number | null>();
    for (const location of this.locations) distances.set(location.id, location.coordinate === null ? null : distanceBetween(position, location.coordinate));
    const far = (l: CustomerLocationClass) => distances.get(l.id) ?? Number.POSITIVE_INFINITY;
    this.distances = distances;
    this.locations = [...this.locations].sort((a, b) => far(a) - far(b));
    this.host.rebuild();
  }

  /** "Distance: 12KM": whole kilometres, the fraction dropped; none without a distance. */
  distanceText(location: CustomerLocationClass): string | null {
    const metres = this.distances?.get(location.id) ?? null;
    return metres === null ? null : `Distance: ${Math.trunc(metres / 1000)}KM`;
  }
}
