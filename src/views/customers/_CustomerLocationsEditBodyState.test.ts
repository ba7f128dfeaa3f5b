/*
 * Drives the address editor's state without a screen: a recording host returns preset answers for
 * the picker, the confirmation and the country choice, and a plain props object stands in for the
 * customer view. The state reads those props through a function on each use, so a test can change
 * the selection or the address list between calls. The tests cover who may add and delete, how a
 * picked result is copied into the address and its text holders, and how typed rows and a chosen
 * country are written.
 */
import { describe, expect, it } from 'vitest';
import { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import { UserPermissionType } from '../../models/general/UserPermissionType';
import { RecordingHost } from '../../testing/RecordingHost';
import { CountryUtility } from '../../utility/CountryUtility';
import { LocationResult, LocationResultAddress } from '../modal_views/general/LocationResult';
import { useCustomerScreensTestBed } from './testing/customerScreensTestBed';
import { _CustomerLocationsEditBodyState, type ConfirmedUse, type CustomerLocationsEditHost, type CustomerLocationsEditProps } from './_CustomerLocationsEditBodyState';

const bed = useCustomerScreensTestBed();

/**
 * Each answer is a plain field that a test sets before the call. Left alone, the picker and the
 * country choice return undefined, as if closed, while the confirmation answers 'address'.
 */
class EditorHost extends RecordingHost implements CustomerLocationsEditHost {
  picked: LocationResult | undefined;
  use: ConfirmedUse | null = 'address';
  country: number | undefined;
  readonly countryAsks: [number | null, number | null][] = [];
  async pickAddress(): Promise<LocationResult | undefined> {
    return this.picked;
  }
  async confirmAddress(): Promise<ConfirmedUse | null> {
    return this.use;
  }
  async chooseCountry(company: number | null, current: number | null): Promise<number | undefined> {
    this.countryAsks.push([company, current]);
    return this.country;
  }
}

/**
 * The state keeps a function returning this one props object, so replacing selectedLocation or
 * pushing to the array shows at its next read. The array passed in is itself visibleLocations,
 * which is how onAdd raises the count that the permission check looks at.
 */
function editor(locations: CustomerLocationClass[], selected: CustomerLocationClass | null = null) {
  const host = new EditorHost();
  const events: string[] = [];
  const props: CustomerLocationsEditProps = {
    selectedLocation: selected,
    visibleLocations: locations,
    onChanged: () => events.push('changed'),
    onClearError: () => events.push('clear'),
    onAdd: async () => {
      const added = CustomerLocationClass.createNew(-9);
      locations.push(added);
      props.selectedLocation = added;
    },
  };
  const state = new _CustomerLocationsEditBodyState(host, () => props);
  // Fills the text holders from the selected address. With null it returns at once, since no
  // address is shown yet, and the empty holders stay.
  state.holdersFor(selected);
  return { state, host, events, props };
}

/**
 * Locality is blank here, so the only place name is the administrative area; that is why the tests
 * expect 'Western Cape' as the city.
 */
const address = (country: string): LocationResult => {
  const blank = { name: '', isoCountryCode: '', subAdministrativeArea: '', locality: '', subLocality: '', thoroughfare: '', subThoroughfare: '' };
  return LocationResult.placemark({ ...blank, street: '5 Pier Road', administrativeArea: 'Western Cape', country, postalCode: '8001' }, { latitude: -33.9, longitude: 18.4 });
};

describe('permissions', () => {
  // Adding is allowed with the permission or while no address is visible; deleting depends on the
  // permission alone. So the limited user with 0 addresses may add the first one but delete
  // nothing.
  it.each([
    ['demo', 1, true, true],
    ['limited', 1, false, false],
    ['limited', 0, true, false],
  ] as const)('%s with %i visible addresses: add %s, delete %s', async (role, count, add, del) => {
    const user = await bed().signIn(role);
    expect(user.checkPermission(UserPermissionType.customerLocationAdd)).toBe(role === 'demo');
    const { state } = editor(Array.from({ length: count }, (_, i) => CustomerLocationClass.createNew(i + 1)));
    expect([state.canAddAddress, state.canDeleteAddress]).toEqual([false, false]);
    await state.loadCanAddAddress();
    expect([state.canAddAddress, state.canDeleteAddress]).toEqual([add, del]);
  });

  // addAddress reads the permission again after onAdd has finished: the list has grown from 0 to
  // 1, so the exception for an empty list no longer applies.
  it('offers no more adding to the limited user once the one address is added', async () => {
    await bed().signIn('limited');
    const { state } = editor([]);
    await state.loadCanAddAddress();
    await state.addAddress();
    expect(state.canAddAddress).toBe(false);
  });
});

describe('picking the location', () => {
  it('takes the picked address and coordinate, keeping the description and emptying line 2', async () => {
    const location = Object.assign(CustomerLocationClass.createNew(3), { description: 'Depot', address2: 'Old line' });
    const { state, host, events } = editor([location], location);
    host.picked = address(CountryUtility.countryName(249)!);
    await state.acceptLocationResultFromPicker();
    expect([location.description, location.address1, location.address2, location.city, location.zip, location.countryId, location.edited]).toEqual(['Depot', '5 Pier Road', '', 'Western Cape', '8001', 249, true]);
    expect(location.coordinate).toEqual({ latitude: -33.9, longitude: 18.4 });
    expect([state.address1.text, state.address2.text, state.city.text, state.zip.text]).toEqual(['5 Pier Road', '', 'Western Cape', '8001']);
    expect(events).toEqual(['changed']);
  });

  it('takes only the coordinate when asked, and leaves a country it does not know unset', async () => {
    const location = Object.assign(CustomerLocationClass.createNew(3), { address1: '1 Road' });
    const { state, host } = editor([location], location);
    host.picked = address('Atlantis');
    host.use = 'coordinate';
    await state.acceptLocationResultFromPicker();
    expect([location.address1, location.coordinate?.latitude]).toEqual(['1 Road', -33.9]);
    host.use = 'address';
    await state.acceptLocationResultFromPicker();
    expect([location.address1, location.countryId]).toEqual(['5 Pier Road', null]);
    expect(new LocationResultAddress('', '', 'Atlantis', null, '').countryId).toBeNull();
  });

  // The first call stops at the undefined pick, the second at the null confirmation. Both return
  // before the coordinate or the edited flag is written.
  it('changes nothing when the picker or the dialog closes without a choice', async () => {
    const location = CustomerLocationClass.createNew(3);
    const { state, host, events } = editor([location], location);
    await state.acceptLocationResultFromPicker();
    host.picked = address('South Africa');
    host.use = null;
    await state.acceptLocationResultFromPicker();
    expect([location.coordinate, location.edited, events]).toEqual([null, false, []]);
  });
});

describe('fields', () => {
  it('writes the rows, clears the marked problem from the first two, and takes a chosen country', async () => {
    const location = CustomerLocationClass.createNew(3);
    const { state, host, events } = editor([location], location);
    state.changeText('description', 'Site', true);
    // A null text is stored as null, not as an empty string, and still counts as an edit. With
    // clearsError false only 'changed' is added.
    state.changeText('zip', null, false);
    expect([location.description, location.zip, location.edited, events]).toEqual(['Site', null, true, ['clear', 'changed', 'changed']]);
    host.country = 12;
    await state.chooseCountry();
    expect(location.countryId).toBe(12);
    host.country = undefined;
    await state.chooseCountry();
    expect(location.countryId).toBe(12);
    // The second question carries 12 as the current country, the value written by the first
    // choice; its undefined answer then leaves that value alone.
    expect(host.countryAsks[1][1]).toBe(12);
  });
});
