/*
 * Runs the state behind the check-in window without drawing it, against a test platform whose
 * clock, geolocation and launcher are scripted. The open helper stores a user and a customer,
 * builds the state on a recording host and starts it; the tests then send positions, refuse
 * permissions or press buttons. Results are read from the header and content the state offers, and
 * from the closes and dialogs the host has recorded. Platform conditions must be set before open,
 * because starting the state already asks for the location.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { UserLocationExceptionType as T } from '../../models/daily_calls/UserLocationExceptionType';
import type { GeoPosition } from '../../platform/geo/Geolocation';
import type { DailyCallActiveCheckResult } from './DailyCallActiveCheckResult';
import { _DailyCallActiveCheckinState, kLoadingLocationMs, type DailyCallActiveCheckinHost } from './_DailyCallActiveCheckinState';
import { advance, at, DialogScript, FAKED, NOW, settle, storeCustomer, storeUser, type UserSpec } from './testing/CallFixture';

const platform = useTestPlatform();

/**
 * Closing also clears mounted, as a real window would be gone by then. The closes array keeps the
 * undefined of a close without a result, so that it can be told from no close at all.
 */
class WindowHost implements DailyCallActiveCheckinHost {
  mounted = true;
  rebuilds = 0;
  readonly closes: Array<DailyCallActiveCheckResult | undefined> = [];
  readonly dialogs = new DialogScript();
  /**
   * Answers come from the script, and the questions asked are kept there for the assertions.
   */
  ask = this.dialogs.ask;
  rebuild(): void {
    this.rebuilds++;
  }
  close(result?: DailyCallActiveCheckResult): void {
    this.closes.push(result);
    this.mounted = false;
  }
}

/**
 * By default there is one store at north 0, with no range and no starting position, which makes
 * the state begin by collecting one.
 */
async function open(options: { position?: GeoPosition | null; locations?: Array<{ north: number | null; range?: number }>; user?: UserSpec } = {}) {
  const user = await storeUser(options.user);
  const customer = await storeCustomer(options.locations ?? [{ north: 0 }]);
  const host = new WindowHost();
  const state = new _DailyCallActiveCheckinState(host, customer, options.position ?? null, user);
  state.start();
  // Lets the work begun by start finish, so the caller sees the state after its first platform
  // answers.
  await settle();
  return { host, state };
}

beforeEach(() => {
  // The timers must be faked before a state starts, or the loading timeout would run in real time.
  vi.useFakeTimers(FAKED);
  platform.current().clock.set(NOW);
});

afterEach(() => vi.useRealTimers());

describe('the check-in window', () => {
  // Columns after the name: what to arrange, the starting position, then the expected header,
  // title and reason label. A null label means that no reason is asked for, as when the location
  // is correct or is still being looked for.
  it.each<[string, () => void, GeoPosition | null, string, string | null, string | null]>([
    ['opened at the store', () => {}, at(100), 'Check In Location Correct', null, null],
    ['opened away from the store', () => {}, at(1500), 'Check In Location Incorrect Exception', 'Incorrect Location', 'Reason For Not Being At This Location:'],
    ['without a position, while locating', () => {}, null, 'Collecting User Location', 'Loading Location', null],
    ['with the permission refused', () => platform.current().geolocation.deny('denied'), null, 'Check In Location Permission Exception', 'Location Permission Required', 'Reason For Not Enabling Location Permission:'],
    ['with the permission refused for good', () => platform.current().geolocation.deny('deniedForever'), null, 'Check In Location Permission Exception', 'Location Permission Required', 'Reason For Not Enabling Location Permission:'],
    ['with location services off', () => platform.current().geolocation.setServiceEnabled(false), null, 'Check In Location Unavailable Exception', 'Location Services Required', 'Reason For Not Enabling Location Services:'],
  ])('%s', async (_name, arrange, position, header, title, label) => {
    arrange();
    const { state } = await open({ position });
    expect(state.headerString).toBe(header);
    expect(state.content.title).toBe(title);
    expect(state.content.reasonLabel).toBe(label);
  });

  // The timeout is not final: a fix that comes after it still replaces the "Location Not
  // Available" content. At 1300 the user is away and is told the distance; at 20 the check-in is
  // correct.
  it('gives up collecting after 5 seconds; the first fix ends it earlier', async () => {
    const p = platform.current();
    const { state } = await open();
    expect(state.loadingLocation).toBe(true);
    await advance(p, kLoadingLocationMs);
    expect([state.headerString, state.content.title]).toEqual(['Check In Location Unavailable Exception', 'Location Not Available']);
    p.geolocation.emit(at(1300));
    expect(state.content.message).toContain(`you are ${Math.round(state.customerDistance!)}m from your Customer's Location.`);
    p.geolocation.emit(at(20));
    expect(state.headerString).toBe('Check In Location Correct');
  });

  // At 150 the first store is nearest and its range of 100 is exceeded. At 2000 the second, at
  // 3000, is 1000 away against 2000 for the first; it has no range, so 1200 applies and the
  // position is correct.
  it('the nearest location decides distance and threshold; without either range 1200 m', async () => {
    const { state } = await open({ locations: [{ north: 0, range: 100 }, { north: 3000 }] });
    state.updateUserPosition(at(150));
    expect([state.closestLocation?.id, state.headerString]).toEqual([100, 'Check In Location Incorrect Exception']);
    state.updateUserPosition(at(2000));
    expect([state.closestLocation?.id, state.headerString]).toEqual([101, 'Check In Location Correct']);
  });

  it('a granted permission restarts the updates with the loading state; the app settings close the window', async () => {
    const p = platform.current();
    p.geolocation.deny('denied');
    const { state, host } = await open();
    p.geolocation.requestAnswer = 'granted';
    // The earlier refusal has to be lifted by this answer; exactly one watcher afterwards shows
    // that the updates run and are not doubled.
    await state.requestLocationPermission();
    expect([state.locationAvailable, state.headerString, p.geolocation.watcherCount]).toEqual([true, 'Collecting User Location', 1]);
    await state.goToApplicationSettings();
    expect(p.launcher.launches).toEqual([{ kind: 'settings', page: 'app' }]);
    // The window closes without a result, so its opener can't take it for a check-in.
    expect(host.closes).toEqual([undefined]);
    state.dispose();
    // Disposing has to end the watch, or positions would go on reaching a state whose window is
    // gone.
    expect(p.geolocation.watcherCount).toBe(0);
  });

  it('the location settings start the updates again when the user comes back', async () => {
    const p = platform.current();
    p.geolocation.setServiceEnabled(false);
    // Holds the settings visit open, so that the test can look at the state while the user is
    // still away.
    p.launcher.holdSettings = true;
    const { state } = await open();
    const visit = state.goToLocationSettings();
    p.geolocation.setServiceEnabled(true);
    await settle();
    // Turning the services on is not enough by itself: the updates wait for the return from the
    // settings.
    expect(p.geolocation.watcherCount).toBe(0);
    p.launcher.returnFromSettings();
    await visit;
    expect([p.geolocation.watcherCount, state.headerString]).toEqual([1, 'Collecting User Location']);
  });

  // Columns after the name: arrangement, position, typed reason, the phrase in the question (null
  // when nothing is asked), then the type and motivation of the exception. Blanks count as a
  // reason and pass without a question, and a correct location drops the reason and gives no
  // exception. Services being off is reported with the permission type and phrase.
  it.each<[string, () => void, GeoPosition | null, string, string | null, T | null, string | null]>([
    ['correct, with a reason typed earlier', () => {}, at(10), 'was away', null, null, null],
    ['away with a reason', () => {}, at(1500), 'Road closed', null, T.LOCATION_EXCEPTION_USER, 'Road closed'],
    ['away with blanks only', () => {}, at(1500), '  ', null, T.LOCATION_EXCEPTION_USER, '  '],
    ['away, no reason, YES', () => {}, at(1500), '', 'not being at the expected location', T.LOCATION_EXCEPTION_USER, ''],
    ['still locating, no reason, YES', () => {}, null, '', 'not providing a location', T.LOCATION_EXCEPTION_NONE, ''],
    ['permission refused, no reason, YES', () => platform.current().geolocation.deny('denied'), null, '', 'not providing location permission', T.LOCATION_EXCEPTION_PERMISSION, ''],
    ['services off, no reason, YES', () => platform.current().geolocation.setServiceEnabled(false), null, '', 'not providing location permission', T.LOCATION_EXCEPTION_PERMISSION, ''],
  ])('proceeds %s', async (_name, arrange, position, reason, phrase, type, motivation) => {
    arrange();
    const { state, host } = await open({ position });
    state.reasonChanged(reason);
    // Scripted for all rows, also for those that ask nothing; the check of the messages below
    // tells them apart.
    host.dialogs.answer('Reason Not Supplied', 'YES');
    await state.onProceedPressed();
    expect(host.dialogs.asked.map((d) => d.message)).toEqual(
      phrase === null ? [] : [`You have not supplied a reason for ${phrase}. Would you like to proceed without providing a reason?`],
    );
    const result = host.closes[0]!;
    // The position goes back to the opener unchanged, and is null where none was found.
    expect(result.position).toEqual(position);
    expect(result.exception?.type ?? null).toBe(type);
    expect(result.exception?.motivation ?? null).toBe(motivation);
    if (type === T.LOCATION_EXCEPTION_USER) expect(result.exception?.coordinate).toEqual({ latitude: -33.9, longitude: 18.4 });
  });

  // After NO nothing has been closed, so the same state can be used further. The new fix at 2500
  // arrives between typing and proceeding and must not clear the typed text; with a reason present
  // the second press closes without another question.
  it('NO in "Reason Not Supplied" keeps the window open, and the reason survives a change of state', async () => {
    const { state, host } = await open({ position: at(1500) });
    host.dialogs.answer('Reason Not Supplied', 'NO');
    await state.onProceedPressed();
    expect(host.closes).toEqual([]);
    state.reasonChanged('Parking');
    platform.current().geolocation.emit(at(2500));
    await state.onProceedPressed();
    expect(host.closes[0]?.exception?.motivation).toBe('Parking');
  });
});
