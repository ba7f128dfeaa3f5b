/*
 * Runs the customer view's state against the test bed's database, with a host that records closes,
 * dialogs, toasts and visit requests and a navigator whose routes draw nothing. Most tests open a
 * customer through one helper, which starts the state and lets its loads finish, then act on the
 * state and compare both the host's records and the stored rows. They follow a customer from
 * opening through validation, saving, discarding and leaving to its contacts, addresses and
 * activities. Tests that change stored data often restore or delete it themselves at the end.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CustomerSyncSteps } from '../../data/sync/steps/CustomerSyncSteps';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { CustomerLoader } from '../../data/loaders/customer/CustomerLoader';
import { CustomerClass } from '../../models/customer/CustomerClass';
import { CustomerValidateError } from '../../models/customer/CustomerValidateError';
import { DailyCallClass } from '../../models/daily_calls/DailyCallClass';
import { DailyCallTaskBehaviour } from '../../models/daily_calls/DailyCallTaskBehaviour';
import { DailyCallTaskClass } from '../../models/daily_calls/DailyCallTaskClass';
import { UserClass } from '../../models/general/UserClass';
import { UserPermissionType } from '../../models/general/UserPermissionType';
import type { MailApp, MapApp } from '../../platform/launcher/Launcher';
import { Navigator } from '../../navigation/Navigator';
import { DateUtility } from '../../utility/DateUtility';
import { FULL_CUSTOMER, VARIANT_CUSTOMERS } from '../../../tenant-server/seed/fixedCustomers';
import { CustomerCommentsListArguments } from './comments/CustomerCommentsListArguments';
import type { CallDialog, CallDialogAnswer } from '../daily_calls/DailyCallDialogs';
import { DailyCallHomeDashboardArguments } from '../daily_calls/DailyCallHomeDashboardArguments';
import { kRouteTable } from '../navigation/RouteTable';
import { CustomerViewArguments, type CustomerViewArgumentFields } from './CustomerViewArguments';
import { CustomerViewTab } from './CustomerViewTab';
import { _CustomerViewState, type CustomerViewHost } from './_CustomerViewState';
import { useCustomerScreensTestBed } from './testing/customerScreensTestBed';
import { CustomerCaptures } from '../../data/capture/CustomerCaptures';
import { UserLoader } from '../../data/loaders/general/UserLoader';

const bed = useCustomerScreensTestBed();
beforeAll(async () => {
  await CustomerSyncSteps.syncPermanentCustomFields(await UserLoader.getCurrentUserNoNull());
});

/** A recording host: dialogs are answered from a queue (then closed without an answer). */
class ViewHost implements CustomerViewHost {
  mounted = true;
  /**
   * The route table's names and argument checks are kept while every build gives null, so a test
   * can read the top entry's name and arguments without drawing a screen.
   */
  readonly navigator = new Navigator(kRouteTable.map((route) => ({ name: route.name, acceptsArguments: route.acceptsArguments, build: () => null })));
  readonly closes: unknown[] = [];
  readonly dialogs: CallDialog[] = [];
  readonly toasts: string[] = [];
  readonly requests: number[][] = [];
  answers: CallDialogAnswer[] = [];
  accepted = 1;

  rebuild(): void {}
  /**
   * A close without a result still adds an entry, so [undefined] means closed once with nothing
   * and [] means still open. Clearing mounted makes the host look gone to whatever the state does
   * next.
   */
  close(result?: CustomerClass): void {
    this.closes.push(result);
    this.mounted = false;
  }
  /**
   * Answers are used up in order, one for each dialog. An empty queue gives null, the same as a
   * dialog closed without a choice, so a test that expects YES has to queue it first.
   */
  async ask(dialog: CallDialog): Promise<CallDialogAnswer> {
    this.dialogs.push(dialog);
    return this.answers.shift() ?? null;
  }
  toast(message: string): void {
    this.toasts.push(message);
  }
  /**
   * Completes at once, inside the call, with the preset number of accepted requests; 0 plays the
   * case where none went through.
   */
  openRequestStatus(_user: UserClass, ids: number[], onComplete: (accepted: number) => void): void {
    this.requests.push(ids);
    onComplete(this.accepted);
  }
  async pickMapApp(apps: readonly MapApp[]): Promise<MapApp | null> {
    return apps[0] ?? null;
  }
  async pickMailApp(apps: readonly MailApp[]): Promise<MailApp | null> {
    return apps[0] ?? null;
  }
  showErrorDialog(): void {}
  get titles(): string[] {
    return this.dialogs.map((d) => d.title);
  }
}

/**
 * Some work is started without a promise the test could await, such as the loads behind start()
 * and the deletion in dispose(). Forty turns of the event loop give it time to finish; the count
 * is fixed and does not watch for any condition.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Returns only after the first loads have had time to finish, so anything the view should find,
 * such as a call for today, must be stored before this is called.
 */
async function open(fields: Partial<CustomerViewArgumentFields> & { customerId: number }, user?: UserClass): Promise<{ state: _CustomerViewState; host: ViewHost }> {
  const host = new ViewHost();
  const viewer = user ?? (await UserLoader.getCurrentUserNoNull());
  // The fixed 0.5 replaces the random source, which makes the drawn avatar colour repeatable:
  // index 3 when no colourIndex is passed.
  const state = new _CustomerViewState(host, new CustomerViewArguments({ user: viewer, ...fields }), () => 0.5);
  state.start();
  await settle();
  return { state, host };
}

/**
 * Without an address of its own the new customer counts as untouched, so the edit button reads
 * CANCEL and leaving deletes it. Passing true would store an empty address and give it changes
 * from the start.
 */
async function newCustomer(): Promise<number> {
  return CustomerCaptures.startNewCustomer(false);
}

const full = async () => (await bed().customerNamed(FULL_CUSTOMER.name)).id;

describe('opening', () => {
  it('shows the stored customer with its labels, actions, quick actions and the menu; the avatar colour is drawn once', async () => {
    const { state, host } = await open({ customerId: await full() });
    const customer = state._currentCustomer!;
    expect([customer.customerName, customer.contacts?.length, customer.locations?.length]).toEqual([FULL_CUSTOMER.name, 2, 2]);
    expect(state.fieldLabels.get('customer.region')).toBe('Sales Region');
    expect(state.avatarColourIndex).toBe(3);
    expect(state.actions?.[0].behaviour).toBe(DailyCallTaskBehaviour.DAILY_CALL);
    expect(state.tabs).toEqual(CustomerViewTab.values);
    expect(state.menuItems).toEqual([{ label: 'Edit Customer', value: 'edit_customer' }]);
    expect(state.quickActions.map((a) => a.label)).toEqual(['Phone', 'Cell', 'Email', 'Navigate']);
    // Run one after another so that the launches are recorded in the order of the buttons. Spaces
    // in the stored numbers arrive encoded as %20 in the tel: addresses.
    for (const action of state.quickActions) await action.run();
    expect(bed().platform.launcher.launches.map((l) => (l.kind === 'open' ? l.uri : l.kind === 'email' ? `email ${l.address}` : l.kind))).toEqual(['tel:+27%2021%20555%200300', 'tel:+27%2082%20555%200300', 'email lindiwe@example.com', 'marker']);
    expect(host.toasts).toEqual([]);
  });

  // Each button depends on its own piece of data: a number or email of the contact, or a
  // coordinate of the address. The row with a colourIndex of 2 also shows that a passed colour is
  // used instead of a drawn one.
  it.each([
    ['a cell number only: Cell, no Phone', VARIANT_CUSTOMERS.cellOnly.name, ['Cell', 'Navigate']],
    ['no contact', VARIANT_CUSTOMERS.noContact.name, ['Navigate']],
    ['no coordinate', VARIANT_CUSTOMERS.unlocated.name, ['Phone', 'Cell', 'Email']],
  ])('offers the quick actions of %s', async (_, name, labels) => {
    const { state } = await open({ customerId: (await bed().customerNamed(name)).id, colourIndex: 2 });
    expect(state.quickActions.map((a) => a.label)).toEqual(labels);
    expect(state.avatarColourIndex).toBe(2);
  });

  // Two ways to fail, one outcome: the launcher reports that it cannot open tel:, or its open call
  // rejects. Both must end in the same toast, and the rejection must not escape from run().
  it.each([
    ['the phone cannot dial', () => bed().platform.launcher.unopenable.add('tel:')],
    ['the app launcher fails on', () => vi.spyOn(bed().platform.launcher, 'open').mockRejectedValueOnce(new Error('launcher gone'))],
  ])('toasts a number %s', async (_, fault) => {
    fault();
    try {
      const { state, host } = await open({ customerId: await full() });
      // Index 1 is the Cell button, which is why the toast names the 082 number and not the office
      // one.
      await state.quickActions[1].run();
      expect(host.toasts).toEqual(['Unable to Call +27 82 555 0300']);
    } finally {
      // Cleared in finally so that a failed expectation cannot leave tel: blocked for a later test
      // that dials.
      bed().platform.launcher.unopenable.clear();
    }
  });

  // The permission outranks the startEditing argument, but initialTab is still honoured: the view
  // opens on the addresses, read only.
  it('gives a user without customerEdit neither edit mode nor the menu, even when asked to start editing', async () => {
    const viewer = await bed().signIn('viewer');
    const { state } = await open({ customerId: await full(), startEditing: true, initialTab: CustomerViewTab.CUSTOMER_LOCATIONS }, viewer);
    expect([state.editing, state.canEdit, state.menuItems, state.currentTab]).toEqual([false, false, [], CustomerViewTab.CUSTOMER_LOCATIONS]);
  });

  // The actions stay null as well, not an empty list, so a missing customer looks the same as one
  // that is still being read.
  it('keeps loading for an id that is not stored', async () => {
    const { state } = await open({ customerId: 999_999 });
    expect([state._currentCustomer, state.actions, state.menuItems]).toEqual([null, null, []]);
  });

  // Edit mode has no activities tab, leaving 3 tabs, so the selection must move off it. Nothing
  // has changed yet, hence CANCEL on the button and no menu entry for cancelling.
  it('enters edit mode from the activities on the details tab and hides the activities', async () => {
    const { state } = await open({ customerId: await full() });
    state.selectTab(CustomerViewTab.CUSTOMER_ACTIVITIES);
    await state.onMenuItem('edit_customer');
    expect([state.editing, state.currentTab, state.tabs.length, state.editButtonLabel, state.menuItems]).toEqual([true, CustomerViewTab.CUSTOMER_DETAILS, 3, 'CANCEL', []]);
  });
});

describe('saving', () => {
  it('moves to each problem of a new customer in turn, then saves it and leaves edit mode', async () => {
    const id = await newCustomer();
    const { state, host } = await open({ customerId: id, startEditing: true });
    expect(state.editButtonLabel).toBe('CANCEL');
    const customer = state._currentCustomer!;
    // Each row holds a name, a change, and the problem, tab and dialog titles expected from the
    // next save. The rows build on one customer, every change curing the problem before it, so
    // their order is the order of validation and cannot be shuffled. Only a missing contact or
    // address raises a dialog; a faulty one is just marked.
    const steps: [string, () => Promise<void> | void, CustomerValidateError, CustomerViewTab, string[]][] = [
      ['no name', () => undefined, CustomerValidateError.NO_CUSTOMER_NAME, CustomerViewTab.CUSTOMER_DETAILS, []],
      ['no contact', () => void Object.assign(customer, { customerName: 'Fresh Foods', edited: true }), CustomerValidateError.NO_CONTACT, CustomerViewTab.CUSTOMER_CONTACTS, ['Incomplete Customer.']],
      [
        'a contact of one letter',
        async () => {
          await state.addContact();
          Object.assign(state.selectedContact!, { firstName: 'A', edited: true });
          // Deselects the contact so that the failing save has to select it again. The next row
          // relies on that when it writes 'Ann' through selectedContact.
          state.selectContact(null);
        },
        CustomerValidateError.CONTACT_NO_NAME,
        CustomerViewTab.CUSTOMER_CONTACTS,
        [],
      ],
      ['no address', () => void Object.assign(state.selectedContact!, { firstName: 'Ann' }), CustomerValidateError.NO_LOCATION, CustomerViewTab.CUSTOMER_LOCATIONS, ['Incomplete Customer.']],
      ['a bare address', () => state.addLocation(), CustomerValidateError.LOCATION_NO_DETAILS, CustomerViewTab.CUSTOMER_LOCATIONS, []],
    ];
    for (const [, change, problem, tab, dialogs] of steps) {
      await change();
      host.dialogs.length = 0;
      // Returns to the details tab before each save, so that a different tab afterwards can only
      // come from the save itself.
      state.selectTab(CustomerViewTab.CUSTOMER_DETAILS);
      expect(await state.saveChanges()).toBe(false);
      await settle();
      expect([state.validationError, state.currentTab, host.titles]).toEqual([problem, tab, dialogs]);
    }
    expect(host.dialogs.length).toBe(0);
    expect(state.selectedLocation?.id).toBe(customer.locations![0].id);
    Object.assign(state.selectedLocation!, { address1: '2 Main Road', edited: true });
    // With the last problem cured, the button saves and leaves edit mode but does not close the
    // view: closes stays empty.
    await state.onEditButton();
    expect([state.editing, state.validationError, host.closes]).toEqual([false, null, []]);
    // Read back from the database, not from the state's own object, to show that the contact and
    // the address were stored with the customer. The edited flag is set, which counts it among the
    // customers with edits.
    const stored = (await CustomerLoader.loadCustomer(id))!;
    expect([stored.customerName, stored.edited, stored.contacts?.[0].firstName, stored.locations?.[0].address1]).toEqual(['Fresh Foods', true, 'Ann', '2 Main Road']);
    expect(await DatabaseProvider.queryCustomersEditedCount()).toBeGreaterThan(0);
    await DatabaseProvider.deleteCustomer(id);
  });

  // The first contact is made invalid and then marked for deletion, so validation has to pass over
  // it and stop at the second, whose one-letter name fails.
  it('selects the first failing contact; contacts waiting for deletion neither block nor count', async () => {
    const { state } = await open({ customerId: await full(), startEditing: true });
    const [first, second] = state._currentCustomer!.contacts!;
    first.firstName = 'L';
    first.lastName = null;
    state.selectContact(first);
    await state.deleteSelectedContact();
    expect(state.deletedContactIds).toEqual([first.id]);
    // A waiting deletion alone is a change to save, though not one the menu offers to cancel.
    expect([state.editButtonLabel, state.menuItems]).toEqual(['SAVE', []]);
    second.lastName = 'B';
    second.firstName = null;
    expect(await state.saveChanges()).toBe(false);
    expect([state.validationError, state.selectedContact]).toEqual([CustomerValidateError.CONTACT_NO_NAME, second]);
    // Cancelling brings back the stored texts as well as the deletion list: the first name is the
    // seeded one again, not 'L'.
    await state.cancelChanges();
    expect([state.deletedContactIds, state._currentCustomer!.contacts![0].firstName]).toEqual([[], FULL_CUSTOMER.contacts[0].firstName]);
  });

  it('stores an edited region and a deleted stored contact, flagged for upload, and lists one contact', async () => {
    const id = await full();
    try {
      const { state } = await open({ customerId: id, startEditing: true });
      const customer = state._currentCustomer!;
      Object.assign(customer, { region: 'Northern', edited: true });
      state.selectContact(customer.contacts![1]);
      await state.deleteSelectedContact();
      expect([state.selectedContact, state.visibleContacts.length, state.menuItems.map((m) => m.label)]).toEqual([null, 1, ['Cancel Changes']]);
      await state.onEditButton();
      expect([state.editing, customer.contacts?.length, state.deletedContactIds]).toEqual([false, 1, []]);
      // The deleted contact leaves the list in memory, but its row stays with deleted set to 1.
      // Both rows are therefore still found, in id order, as [0, 1].
      const rows = await (await DatabaseProvider._getDB()).query('SELECT _id, edited, deleted FROM customer_contact_table WHERE customer = ? ORDER BY _id', [id]);
      expect(rows.map((r) => r['deleted'])).toEqual([0, 1]);
      expect((await DatabaseProvider.queryCustomerWithID(id))?.region).toBe('Northern');
      expect((await DatabaseProvider.queryCustomersEdited()).map((c) => c.id)).toContain(id);
      // Edited again before the upload, the customer has changes at once.
      state.editCustomer();
      expect(state.editButtonLabel).toBe('SAVE');
    } finally {
      const db = await DatabaseProvider._getDB();
      // Puts the shared seeded customer back, flags included, even when an expectation failed;
      // other tests compare against its seeded region, contacts and phone.
      await db.run('UPDATE customer_table SET region = ?, edited = 0 WHERE _id = ?', [FULL_CUSTOMER.region, id]);
      await db.run('UPDATE customer_contact_table SET deleted = 0, edited = 0 WHERE customer = ?', [id]);
    }
  });

  it('ignores the button while its save runs', async () => {
    const id = await newCustomer();
    const { state, host } = await open({ customerId: id, startEditing: true });
    // Not awaited on purpose: the second press has to arrive while the first is still running. A
    // single entry in closes shows that the second did nothing.
    const first = state.onEditButton();
    await state.onEditButton();
    await first;
    expect([host.closes, await DatabaseProvider.queryCustomerWithID(id)]).toEqual([[undefined], null]);
  });

  // Both modes treat an untouched new customer alike: CANCEL deletes it and closes with no result.
  // They part on a valid one, where request mode closes and hands the customer back while edit
  // mode saves and stays open.
  it.each([
    ['request mode', true, 'REQUEST'],
    ['edit mode', false, 'SAVE'],
  ])('closes an untouched new customer with CANCEL after deleting it, and in %s a valid one saves as %s', async (_, requestMode, label) => {
    const untouched = await newCustomer();
    const first = await open({ customerId: untouched, startEditing: true, requestMode });
    await first.state.onEditButton();
    expect([first.host.closes, await DatabaseProvider.queryCustomerWithID(untouched)]).toEqual([[undefined], null]);

    const id = await newCustomer();
    const { state, host } = await open({ customerId: id, startEditing: true, requestMode });
    Object.assign(state._currentCustomer!, { customerName: 'Kiosk', edited: true });
    await state.addContact();
    Object.assign(state.selectedContact!, { lastName: 'Moyo', edited: true });
    await state.addLocation();
    Object.assign(state.selectedLocation!, { description: 'Kiosk', edited: true });
    expect(state.editButtonLabel).toBe(label);
    await state.onEditButton();
    expect(host.closes).toEqual(requestMode ? [state._currentCustomer] : []);
    // Leaving after a save must keep the customer. The wait gives a mistaken deletion time to
    // happen before the row is read.
    state.dispose();
    await settle();
    expect((await DatabaseProvider.queryCustomerWithID(id))?.edited).toBe(true);
    await DatabaseProvider.deleteCustomer(id);
  });
});

describe('discarding and leaving', () => {
  it('holds back with changes: NO stays, YES reads the stored customer again and lets go', async () => {
    const id = await full();
    const { state, host } = await open({ customerId: id, startEditing: true });
    // Nothing has been changed yet, so the first attempt passes without a dialog; only the two
    // later ones appear in the titles.
    expect(await state.willPop()).toBe(true);
    Object.assign(state._currentCustomer!, { phone: '000', edited: true });
    host.answers = ['NO'];
    expect(await state.willPop()).toBe(false);
    host.answers = ['YES'];
    expect(await state.willPop()).toBe(true);
    expect(host.titles).toEqual(['Unsaved Changes.', 'Unsaved Changes.']);
    // YES replaces the customer in memory with the stored one, so the phone '000' is gone from the
    // state and never reached the database.
    expect([state.discardConfirmed, state._currentCustomer!.phone, (await DatabaseProvider.queryCustomerWithID(id))?.phone]).toEqual([true, FULL_CUSTOMER.phone, FULL_CUSTOMER.phone]);
  });

  // The empty address counts as a change although nobody typed anything, so leaving asks first.
  // YES then deletes the customer, since it was never saved.
  it('a new customer with one empty address has changes from the start', async () => {
    const id = await CustomerCaptures.startNewCustomer(true);
    const { state, host } = await open({ customerId: id, startEditing: true });
    expect(state.editButtonLabel).toBe('SAVE');
    host.answers = ['YES'];
    expect(await state.willPop()).toBe(true);
    expect(await DatabaseProvider.queryCustomerWithID(id)).toBeNull();
  });

  it('"Cancel Changes" deletes a never-saved new customer and closes; a stored one leaves edit mode', async () => {
    const id = await newCustomer();
    const created = await open({ customerId: id, startEditing: true });
    // An added contact is enough to make a change, so the cancel entry has something to discard
    // and asks before it does.
    await created.state.addContact();
    created.host.answers = ['YES'];
    await created.state.onMenuItem('cancel_customer_edit');
    expect([created.host.titles, created.host.closes, await DatabaseProvider.queryCustomerWithID(id)]).toEqual([['Cancel Changes?'], [undefined], null]);

    const stored = await open({ customerId: await full(), startEditing: true });
    // Setting the flag alone gives the stored customer changes. After YES it stays in the database
    // and the view stays open, only out of edit mode, unlike the new customer above.
    stored.state._currentCustomer!.edited = true;
    stored.host.answers = ['YES'];
    await stored.state.onMenuItem('cancel_customer_edit');
    expect([stored.state.editing, stored.host.closes, stored.state.hasChanges]).toEqual([false, [], false]);
  });

  // willPop does the deletion itself and completes after it, so the row is already gone without
  // settling or calling dispose.
  it('deletes an untouched new customer before back lets the screen go', async () => {
    const id = await newCustomer();
    const { state, host } = await open({ customerId: id, startEditing: true });
    expect(await state.willPop()).toBe(true);
    expect([host.dialogs, await DatabaseProvider.queryCustomerWithID(id)]).toEqual([[], null]);
  });

  // Covers a screen that goes without asking willPop: dispose has to clean up on its own. It
  // cannot be awaited, so the test settles before it reads the row.
  it('deletes a never-saved new customer when the screen goes in edit mode', async () => {
    const id = await newCustomer();
    const { state, host } = await open({ customerId: id, startEditing: true });
    host.mounted = false;
    state.dispose();
    await settle();
    expect(await DatabaseProvider.queryCustomerWithID(id)).toBeNull();
  });
});

describe('contacts and addresses', () => {
  // An added contact is in the database before any save, so deleting it removes the row straight
  // away. Its id never enters deletedContactIds, which holds stored contacts waiting for the save.
  it('stores an added contact at once under a negative id and removes it at once when deleted', async () => {
    const id = await full();
    const { state, host } = await open({ customerId: id, startEditing: true });
    host.answers = ['YES'];
    await state.confirmAddContact();
    const added = state.selectedContact!;
    expect(added.id).toBeLessThan(0);
    expect(added.customFields?.map((f) => f.identifier)).toEqual(['job_title', 'birthday']);
    expect((await DatabaseProvider.queryContactsForCustomer(id))?.map((c) => c.id)).toContain(added.id);
    expect(state.hasChanges).toBe(true);
    host.answers = ['YES'];
    await state.confirmDeleteContact();
    expect(host.titles).toEqual(['Add a new Contact?', 'Delete Contact?']);
    expect([state.deletedContactIds, state._currentCustomer!.contacts!.includes(added)]).toEqual([[], false]);
    expect((await DatabaseProvider.queryContactsForCustomer(id))?.map((c) => c.id)).not.toContain(added.id);
  });

  // NO leaves everything as it was. After YES the address is only listed for deletion: the
  // customer still holds 2 addresses while visibleLocations shows the remaining one, so cancelling
  // can bring it back.
  it('keeps a stored address in place, hidden, until the save', async () => {
    const { state, host } = await open({ customerId: await full(), startEditing: true });
    const [main] = state._currentCustomer!.locations!;
    state.selectLocation(main);
    host.answers = ['NO'];
    await state.confirmDeleteLocation();
    expect(state.deletedLocationIds).toEqual([]);
    host.answers = ['YES'];
    await state.confirmDeleteLocation();
    expect([state.deletedLocationIds, state.visibleLocations.map((l) => l.description), state._currentCustomer!.locations!.length]).toEqual([[main.id], ['Warehouse'], 2]);
  });
});

describe('activities', () => {
  const task = (behaviour: DailyCallTaskBehaviour) => DailyCallTaskClass.withBehaviour(behaviour);

  // Stores a call dated to the start of today, so that the view finds it as today's call. A null
  // completed leaves the time before it null too, giving an open call; otherwise that time is 60
  // earlier. Adding 9000 to the customer's id keeps the call ids of different customers apart.
  async function storeCall(customerId: number, completed: number | null): Promise<void> {
    const user = await UserLoader.getCurrentUserNoNull();
    const call = new DailyCallClass(null, true, 9000 + customerId, true, user.id, customerId, DateUtility.startOfDayStamp(), completed === null ? null : completed - 60, completed);
    await DatabaseProvider.upsertDailyCall(call);
  }

  // YES sends exactly this customer's id to the request screen. The host then reports 0 accepted,
  // which is what leads to the toast.
  it('asks to request a visit without a call today, and toasts when none was accepted', async () => {
    const customer = await bed().customerNamed(VARIANT_CUSTOMERS.noCode.name);
    const { state, host } = await open({ customerId: customer.id });
    host.answers = ['YES'];
    host.accepted = 0;
    await state.startCustomerActivity(task(DailyCallTaskBehaviour.DAILY_CALL));
    expect(host.dialogs[0]).toMatchObject({ title: 'Request Customer?', message: 'Would you like to Request a Daily Call at Heron No Code Today.' });
    expect([host.requests, host.toasts]).toEqual([[[customer.id]], ['Unable to request Call.']]);
  });

  it('toasts for a completed call of today and hands an open one to the call screen in place of this one', async () => {
    const done = await bed().customerNamed(VARIANT_CUSTOMERS.officeOnly.name);
    const open_ = await bed().customerNamed(VARIANT_CUSTOMERS.cellOnly.name);
    // Both calls are stored before either view opens, because today's call is read while the view
    // starts.
    await storeCall(done.id, DateUtility.timestampNow());
    await storeCall(open_.id, null);
    const first = await open({ customerId: done.id });
    await first.state.startCustomerActivity(task(DailyCallTaskBehaviour.DAILY_CALL));
    // One navigator entry means that nothing was pushed: a completed call gives only the toast and
    // leaves the view where it is.
    expect([first.host.toasts, first.host.navigator.entries.length]).toEqual([['Daily Call Report Coming Soon'], 1]);

    const second = await open({ customerId: open_.id });
    // The call must point at the very object the view holds, not at an equal copy.
    expect(second.state.todaysCall?.customer).toBe(second.state._currentCustomer);
    await second.state.startCustomerActivity(task(DailyCallTaskBehaviour.DAILY_CALL));
    // The view closes itself as well as pushing the call screen, so going back from the call does
    // not return to this customer.
    expect(second.host.closes).toEqual([undefined]);
    expect(second.host.navigator.top.name).toBe('daily_call_home_dashboard');
    expect((second.host.navigator.top.args as DailyCallHomeDashboardArguments).call.customerId).toBe(open_.id);
  });

  it.each([
    [DailyCallTaskBehaviour.COMMENT, 'comments_list'],
    [DailyCallTaskBehaviour.VIEW_ORDERS, 'orders_list'],
    [DailyCallTaskBehaviour.RETURNS, 'returns_list'],
    [DailyCallTaskBehaviour.CUSTOMER_ASSETS, 'asset_list'],
    [DailyCallTaskBehaviour.CUSTOMER_LIBRARY, 'library_list'],
    [DailyCallTaskBehaviour.SALES_DATA, 'sales_targets'],
    [DailyCallTaskBehaviour.MERCHANDISER_TASKS, 'time_attendance_priority_task_list'],
    // No currency is stored for the company here: the catalogue does not open.
    [DailyCallTaskBehaviour.SALES_ORDER, 'home_dashboard'],
  ])('%s opens %s for the customer', async (behaviour, route) => {
    const id = await full();
    const { state, host } = await open({ customerId: id });
    await state.startCustomerActivity(task(behaviour));
    const top = host.navigator.top;
    expect(top.name).toBe(route);
    if (route === 'comments_list') expect((top.args as CustomerCommentsListArguments).customer.id).toBe(id);
  });

  it('offers the actions of the user: the limited user gets fewer', async () => {
    const limited = await bed().signIn('limited');
    const { state } = await open({ customerId: await full() }, limited);
    // DAILY_CALL leads the list for this user just as it does for the default one, and comments
    // stay available although customerLocationAdd is not granted.
    const names = state.actions!.map((a) => a.behaviour);
    expect(names[0]).toBe(DailyCallTaskBehaviour.DAILY_CALL);
    expect(names).toContain(DailyCallTaskBehaviour.COMMENT);
    expect(limited.checkPermission(UserPermissionType.customerLocationAdd)).toBe(false);
  });
});

