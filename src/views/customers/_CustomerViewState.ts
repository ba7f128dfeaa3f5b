/*
 * Holds the state and the logic behind a customer screen; drawing, dialogs and navigation are
 * reached through the host it is given. Loading by customer id fills the current customer, and the
 * read and its follow-up queries publish their results through `update`, which rebuilds the
 * screen. Getters derive the tabs, menu, button label and visible lists from that state, so
 * nothing derived has to be kept in step. Edits and pending deletions gather in memory until they
 * are either validated and stored or dropped by reading the stored customer again. Activities hand
 * over to other screens with typed arguments.
 */
import { CustomerCaptures } from '../../data/capture/CustomerCaptures';
import type { AppIconName } from '../../components/AppIcon';
import { loadFailure, type ScreenHost } from '../../components/useScreenState';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { CustomerLoader } from '../../data/loaders/customer/CustomerLoader';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import { CustomerContactClass } from '../../models/customer/CustomerContactClass';
import { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import { CustomerValidateError } from '../../models/customer/CustomerValidateError';
import { DailyCallClass } from '../../models/daily_calls/DailyCallClass';
import { DailyCallTaskBehaviour } from '../../models/daily_calls/DailyCallTaskBehaviour';
import type { DailyCallTaskClass } from '../../models/daily_calls/DailyCallTaskClass';
import { CompanyDetail } from '../../models/general/CompanyDetail';
import type { UserClass } from '../../models/general/UserClass';
import { UserPermissionType } from '../../models/general/UserPermissionType';
import type { Navigator } from '../../navigation/Navigator';
import { LaunchUtility, type LaunchContext } from '../../utility/LaunchUtility';
import { CustomerCommentsListArguments } from './comments/CustomerCommentsListArguments';
import { DailyCallHomeDashboardArguments } from '../daily_calls/DailyCallHomeDashboardArguments';
import { NO, YES, type CallDialog, type CallDialogAnswer } from '../daily_calls/DailyCallDialogs';
import { LibraryListArguments } from '../library/LibraryListArguments';
import { AssetListArguments } from '../assets/AssetListArguments';
import { ReturnsListArguments } from '../sales_orders/returns/ReturnsListArguments';
import { SalesTargetsViewArgs } from '../sales_orders/sales_targets/SalesTargetsViewArgs';
import { OrderListArguments } from '../sales_orders/OrderListArguments';
import { ProductsListArguments } from '../sales_orders/ProductsListArguments';
import { PriorityTaskListArguments } from '../time_attendance_admin/PriorityTaskListArguments';
import type { CustomerViewArguments } from './CustomerViewArguments';
import { CustomerViewTab } from './CustomerViewTab';
import { CustomerProductCount } from '../../data/loaders/customer/CustomerProductCount';

/** The prefixes of the company's labels of fixed customer, contact and address fields. */
export const kFieldLabelPrefixes = ['customer', 'customer_contact', 'location'] as const;
/** How many avatar colours there are to draw from. */
const kAvatarColourCount = 7;

/**
 * What the state needs from the screen around it. `mounted` and `rebuild`, used by `update`, are
 * what let asynchronous work finish after the screen has gone.
 */
export interface CustomerViewHost extends ScreenHost, LaunchContext {
  /** The navigator the screen stands on, for the screens it opens. */
  readonly navigator: Navigator;
  /** Closes the screen, with the saved customer in request mode. */
  close(result?: CustomerClass): void;
  /**
   * Callers here compare the answer with `YES` alone, so every other outcome of a dialog counts as
   * a refusal.
   */
  ask(dialog: CallDialog): Promise<CallDialogAnswer>;
  toast(message: string): void;
  /** The visit request's status window; `onComplete` gets the number of accepted requests. */
  openRequestStatus(user: UserClass, customerIds: number[], onComplete: (accepted: number) => void): void;
}

/** One quick-action button of the view mode. */
export interface CustomerQuickAction {
  label: string;
  icon: AppIconName;
  run(): Promise<void>;
}

/** One entry of the title bar's menu. */
export interface CustomerViewMenuItem {
  label: string;
  value: 'edit_customer' | 'cancel_customer_edit';
}

/**
 * Builds a handler for `catch` on work that nobody awaits. The failure ends up in the console
 * under the given name instead of becoming an unhandled rejection.
 */
const logFailure = (what: string) => (error: unknown) => console.error(`Customer view: ${what} failed`, error);

/**
 * The customer view: one stored customer in four tabs, read-only or edited offline. Edits
 * change `_currentCustomer` in place and are stored on save, except that added contacts and
 * addresses are stored at once and deleted device-made ones are removed at once.
 */
export class _CustomerViewState {
  /**
   * Null until the first load completes and again during a reload. Getters and actions have to
   * cope with that, mostly by returning an empty list or doing nothing.
   */
  _currentCustomer: CustomerClass | null = null;
  canEdit = false;
  vouchersEnabled = false;
  editing: boolean;
  todaysCall: DailyCallClass | null = null;
  currentTab: CustomerViewTab = CustomerViewTab.CUSTOMER_DETAILS;
  validationError: CustomerValidateError | null = null;
  /**
   * Stays null when the query finds no actions, and `tabs` relies on that to leave the activities
   * tab out.
   */
  actions: DailyCallTaskClass[] | null = null;
  selectedContact: CustomerContactClass | null = null;
  selectedLocation: CustomerLocationClass | null = null;
  /**
   * Ids of stored contacts that the user deleted but has not saved yet. `visibleContacts` hides
   * them, `hasChanges` counts them, and a save or a cancel empties the list. Contacts with a
   * negative id never enter it.
   */
  deletedContactIds: number[] = [];
  deletedLocationIds: number[] = [];
  fieldLabels: Map<string, string> = new Map();
  /**
   * Set once the user has agreed to lose the changes, so that a further call of `willPop` passes
   * without asking a second time.
   */
  discardConfirmed = false;
  readonly avatarColourIndex: number;
  /** True while the edit-mode button's work runs; further presses are ignored. */
  saving = false;
  /** Counts the customers put on screen, so that editors made from an older one are made again. */
  customerVersion = 0;

  /**
   * Synchronous setup only; the customer is not read until `start` runs. `random` is a parameter
   * so that a caller can make the colour predictable.
   */
  constructor(
    private readonly host: CustomerViewHost,
    readonly args: CustomerViewArguments,
    random: () => number = Math.random,
  ) {
    // `??` keeps a given index of 0. Otherwise a random value in [0, 1) is scaled and floored to 0
    // to 6: 0.5 gives 3.5 and so index 3.
    this.avatarColourIndex = args.colourIndex ?? Math.floor(random() * kAvatarColourCount);
    this.editing = args.startEditing;
    // Must follow the assignment of `editing`, because it withdraws edit mode from a user who
    // lacks the permission.
    this.loadPermission();
    if (args.initialTab !== null) this.currentTab = args.initialTab;
  }

  get user(): UserClass {
    return this.args.user;
  }

  start(): void {
    // A failed customer read goes to the screen's own failure handling, unlike the call and action
    // reads, whose failures are merely logged.
    this.loadCustomer().catch(loadFailure(this.host, 'Customer view: loading the customer'));
  }

  /** A device-made customer that was never saved goes with a screen that closes in edit mode. */
  dispose(): void {
    if (this.editing) this.deleteIfNeverSaved().catch(logFailure('removing the unsaved customer'));
  }

  /**
   * The gate for state changes that the screen must show. Once the host is unmounted the change
   * itself is skipped, not just the rebuild, so code after an `await` can call this without
   * checking first. Anything that must happen regardless, such as storing data, belongs outside
   * the callback.
   */
  private update(change: () => void): void {
    if (!this.host.mounted) return;
    change();
    this.host.rebuild();
  }

  // Loading ------------------------------------------------------------------------------------

  async loadCustomer(): Promise<void> {
    // Clears the old customer first, so the getters return empty lists while the reads run.
    this.update(() => (this._currentCustomer = null));
    const customer = await CustomerLoader.loadCustomer(this.args.customerId);
    const labels = await DatabaseProvider.queryPermanentCustomFields(kFieldLabelPrefixes);
    // Labels and customer are set in one change, so there is no rebuild in which the new customer
    // appears with the labels still missing.
    this.update(() => {
      this.fieldLabels = labels;
      this._currentCustomer = customer;
    });
    if (customer === null || !this.host.mounted) return;
    // Both reads start only after the customer is set, since `loadHasCall` links the call to
    // `_currentCustomer`. They are not awaited: they run side by side, and the customer is usable
    // before either ends.
    this.loadHasCall().catch(logFailure("reading today's call"));
    this.loadActions(customer).catch(logFailure('reading the actions'));
  }

  loadPermission(): void {
    this.canEdit = false;
    this.canEdit = this.user.checkPermission(UserPermissionType.customerEdit);
    this.vouchersEnabled = this.user.checkPermission(UserPermissionType.customerVouchers);
    // Can switch edit mode off but never on, so running this again cannot move a reading user into
    // editing.
    this.editing = this.editing && this.canEdit;
  }

  /**
   * Also run after an accepted visit request, to pick up the call that the request led to.
   */
  async loadHasCall(): Promise<void> {
    const call = await DatabaseProvider.queryDailyCallForCustomer(this.args.customerId);
    // Gives the call the same customer object that the screen holds, not a second copy.
    if (call !== null) call.customer = this._currentCustomer;
    this.update(() => (this.todaysCall = call));
  }

  async loadActions(customer: CustomerClass): Promise<void> {
    const actions = await DailyCallClass.getActionsForUser(customer, false, this.user, CustomerProductCount.count);
    if (actions.length > 0) this.update(() => (this.actions = actions));
  }

  // What is shown ------------------------------------------------------------------------------

  /** Anything that the next save would store. */
  get hasChanges(): boolean {
    // A null customer counts as unedited. Pending deletions are tested separately because they
    // live in this class and not in the customer: deleting stored contact 15 makes this true
    // through `deletedContactIds`.
    return (this._currentCustomer?.hasEdits ?? false) || this.deletedContactIds.length > 0 || this.deletedLocationIds.length > 0;
  }

  get title(): string {
    return this.editing ? 'Edit Customer' : 'Customer';
  }

  get menuItems(): CustomerViewMenuItem[] {
    if (this._currentCustomer === null || !this.canEdit) return [];
    if (!this.editing) return [{ label: 'Edit Customer', value: 'edit_customer' }];
    return (this._currentCustomer?.hasEdits ?? false) ? [{ label: 'Cancel Changes', value: 'cancel_customer_edit' }] : [];
  }

  /**
   * Rebuilt on each read. The activities tab needs loaded actions and view mode, so it can appear
   * after the first display and goes away when editing starts.
   */
  get tabs(): CustomerViewTab[] {
    const tabs = [CustomerViewTab.CUSTOMER_DETAILS, CustomerViewTab.CUSTOMER_CONTACTS, CustomerViewTab.CUSTOMER_LOCATIONS];
    if (this.actions !== null && !this.editing) tabs.push(CustomerViewTab.CUSTOMER_ACTIVITIES);
    return tabs;
  }

  get editButtonLabel(): string {
    if (!this.hasChanges) return 'CANCEL';
    return this.args.requestMode ? 'REQUEST' : 'SAVE';
  }

  /**
   * Filters on each read and leaves the customer's own list whole, so a pending deletion takes
   * effect on screen before anything is stored.
   */
  get visibleContacts(): CustomerContactClass[] {
    return this._currentCustomer?.keptContacts(this.deletedContactIds) ?? [];
  }

  get visibleLocations(): CustomerLocationClass[] {
    return this._currentCustomer?.keptLocations(this.deletedLocationIds) ?? [];
  }

  /** The view mode's buttons, each only when the default contact or address has what it needs. */
  get quickActions(): CustomerQuickAction[] {
    const customer = this._currentCustomer;
    if (customer === null) return [];
    const contact = customer.defaultContact;
    const coordinate = customer.defaultLocation?.coordinate ?? null;
    const result: CustomerQuickAction[] = [];
    // Returns a function bound to one number, so that phone and cell share the launch and its
    // failure message.
    const dial = (number: string) => async () => {
      if (!(await LaunchUtility.launchPhoneCall(number))) this.host.toast(`Unable to Call ${number}`);
    };
    // The truthiness tests drop empty strings as well as null, so a blank number gets no button.
    if (contact?.phone) result.push({ label: 'Phone', icon: 'phone', run: dial(contact.phone) });
    if (contact?.cell) result.push({ label: 'Cell', icon: 'phone_iphone', run: dial(contact.cell) });
    // Copied to a constant because TypeScript keeps the non-empty narrowing of a `const` inside
    // the later callback, which it would not do for a property.
    const email = contact?.email;
    if (email) {
      result.push({
        label: 'Email',
        icon: 'mail',
        run: async () => {
          if (!(await LaunchUtility.launchEmail(email, this.host)) && this.host.mounted) this.host.toast(`Unable to Email ${email}`);
        },
      });
    }
    if (coordinate) result.push({ label: 'Navigate', icon: 'location_on', run: () => LaunchUtility.launchMap(this.host, coordinate, customer.customerName) });
    return result;
  }

  // Tabs and modes -------------------------------------------------------------------------------

  selectTab(tab: CustomerViewTab): void {
    this.update(() => {
      this.selectedContact = null;
      this.selectedLocation = null;
      this.currentTab = tab;
    });
  }

  selectContact(contact: CustomerContactClass | null): void {
    this.update(() => (this.selectedContact = contact));
  }

  selectLocation(location: CustomerLocationClass | null): void {
    this.update(() => (this.selectedLocation = location));
  }

  editCustomer(): void {
    if (!this.canEdit) return;
    this.update(() => {
      // `tabs` omits the activities tab in edit mode, so staying on it would leave `currentTab`
      // pointing at a tab that is not offered.
      if (this.currentTab === CustomerViewTab.CUSTOMER_ACTIVITIES) this.currentTab = CustomerViewTab.CUSTOMER_DETAILS;
      this.editing = true;
    });
  }

  async onMenuItem(value: CustomerViewMenuItem['value']): Promise<void> {
    if (value === 'edit_customer') {
      this.editCustomer();
      return;
    }
    const answer = await this.host.ask({
      style: 'caution',
      title: 'Cancel Changes?',
      message: 'Are you sure that you want to cancel your unsaved changes? These changes will be lost.',
      buttons: [NO, YES],
    });
    if (answer !== YES) return;
    // True means the customer itself was deleted, so there is nothing left to show and the screen
    // closes. Otherwise the screen stays, back in view mode.
    const deleted = await this.cancelChanges();
    if (!this.host.mounted) return;
    if (deleted) this.host.close();
    else this.update(() => (this.editing = false));
  }

  /** A change in an editor: the button and the menu follow it. */
  onChanged(): void {
    // Editors change the customer in place, so there is no field to assign here; the empty change
    // just triggers the rebuild that reads `hasChanges` again.
    this.update(() => {});
  }

  onClearError(): void {
    this.update(() => (this.validationError = null));
  }

  // Saving and discarding -------------------------------------------------------------------------

  /** The edit-mode button: "SAVE"/"REQUEST" with changes, "CANCEL" without. */
  async onEditButton(): Promise<void> {
    const customer = this._currentCustomer;
    if (customer === null || this.saving) return;
    // Set before the first `await`, so a second press during a slow save returns at the guard
    // above. The `finally` block clears it on the early return and on an exception too; without
    // that, one failed save would leave the button dead.
    this.saving = true;
    try {
      if (this.hasChanges) {
        // A false result means that `saveChanges` has already moved the screen to the problem, so
        // edit mode stays on.
        if (!(await this.saveChanges()) || !this.host.mounted) return;
        if (this.args.requestMode) this.host.close(customer);
        else this.update(() => (this.editing = false));
      } else if (customer.id < 0) {
        await CustomerCaptures.discardCustomer(customer.id);
        if (this.host.mounted) this.host.close();
      } else {
        this.update(() => (this.editing = false));
      }
    } finally {
      this.saving = false;
    }
  }

  /** Validates and stores the customer; false with the screen moved to the problem. */
  async saveChanges(): Promise<boolean> {
    const customer = this._currentCustomer;
    if (customer === null) return false;
    // The pending deletions go into the check, so that it can judge the customer as it will be
    // once they are carried out.
    const error = customer.customerValidate({ contactIds: this.deletedContactIds, locationIds: this.deletedLocationIds });
    this.update(() => (this.validationError = error));
    if (error === null) {
      // If this rejects, the lines below do not run: the deletions stay pending and the user can
      // try again.
      await CustomerCaptures.saveCustomer(customer, this.deletedContactIds, this.deletedLocationIds);
      // The lists are trimmed before the pending ids are cleared; the other way round, deleted
      // entries would show up again. With contacts 4 and 9 and 9 pending, the list becomes just 4
      // and then the pending ids are emptied. A null list stays null.
      customer.contacts = customer.contacts === null ? null : customer.keptContacts(this.deletedContactIds);
      customer.locations = customer.locations === null ? null : customer.keptLocations(this.deletedLocationIds);
      this.update(() => {
        this.deletedContactIds = [];
        this.deletedLocationIds = [];
      });
      return true;
    }
    this.moveToProblem(error);
    return false;
  }

  private moveToProblem(error: CustomerValidateError): void {
    const E = CustomerValidateError;
    // Maps the error to the tab where it can be corrected. Whatever is neither a name nor a
    // contact problem falls through to the addresses tab.
    const tab =
      error === E.NO_CUSTOMER_NAME ? CustomerViewTab.CUSTOMER_DETAILS : error === E.NO_CONTACT || error === E.CONTACT_NO_NAME ? CustomerViewTab.CUSTOMER_CONTACTS : CustomerViewTab.CUSTOMER_LOCATIONS;
    this.update(() => {
      this.currentTab = tab;
      // Opens the first contact that fails its own check. Searching the visible contacts keeps one
      // that is pending deletion from being opened, and `?? null` turns the `undefined` of an
      // unsuccessful `find` into the field's empty value.
      this.selectedContact = error === E.CONTACT_NO_NAME ? (this.visibleContacts.find((c) => c.contactValidate() !== null) ?? null) : null;
      this.selectedLocation = error === E.LOCATION_NO_DETAILS ? (this.visibleLocations.find((l) => l.locationValidate() !== null) ?? null) : null;
    });
    // A missing contact or address has no entry that could be opened to show the fault, so a
    // dialog explains it instead. It is not awaited, so the save returns false without waiting for
    // the user.
    if (error === E.NO_CONTACT || error === E.NO_LOCATION) {
      this.host.ask({ style: 'error', title: 'Incomplete Customer.', message: error.text, buttons: null }).catch(logFailure('the incomplete-customer dialog'));
    }
  }

  /** Reads the stored customer again; true when it was a never-saved device-made one, now deleted. */
  async cancelChanges(): Promise<boolean> {
    // Edits were made in place, so the old values are no longer in memory and have to come from
    // the database.
    const stored = await CustomerLoader.loadCustomer(this.args.customerId);
    if (stored === null) return false;
    // Negative ids mark device-made customers. One with id -3 that was never edited is discarded
    // and true is returned; a stored customer with id 12, or -3 once saved, goes on to replace the
    // copy on screen.
    if (stored.id < 0 && !stored.edited) {
      await CustomerCaptures.discardCustomer(stored.id);
      return true;
    }
    this.update(() => {
      this._currentCustomer = stored;
      // Changes together with the customer, so that editors holding the replaced object are made
      // again instead of writing into it.
      this.customerVersion++;
      this.deletedContactIds = [];
      this.deletedLocationIds = [];
      this.selectedContact = null;
      this.selectedLocation = null;
    });
    return false;
  }

  private async deleteIfNeverSaved(): Promise<void> {
    // Ids from 0 upwards are not device-made, so they return without a query. The stored row is
    // read for the rest, because its `edited` flag tells whether a save ever took place.
    if (this.args.customerId >= 0) return;
    const stored = await DatabaseProvider.queryCustomerWithID(this.args.customerId);
    if (stored !== null && !stored.edited) await CustomerCaptures.discardCustomer(stored.id);
  }

  /**
   * Back: held in edit mode with changes until the user agrees to lose them. A never-saved new
   * customer goes before the screen does, so that the screen below never lists it.
   */
  async willPop(): Promise<boolean> {
    // The result tells the caller whether the screen may close: true lets it go, false keeps it.
    if (!this.editing) return true;
    if (!this.hasChanges || this.discardConfirmed) {
      await this.deleteIfNeverSaved();
      return true;
    }
    const answer = await this.host.ask({
      style: 'error',
      title: 'Unsaved Changes.',
      message: 'Are you sure that you want to proceed? Your changes will be lost.',
      buttons: [NO, YES],
    });
    if (answer !== YES) return false;
    // Awaited before the flag is set. If it throws, `discardConfirmed` stays false and the next
    // attempt to go back asks again.
    await this.cancelChanges();
    this.discardConfirmed = true;
    return true;
  }

  // Contacts and addresses ---------------------------------------------------------------------

  /** "Add a Contact": asks first, then stores an empty contact and opens it. */
  async confirmAddContact(): Promise<void> {
    const answer = await this.host.ask({
      style: 'neutral',
      headerIcon: 'person_add_outlined',
      title: 'Add a new Contact?',
      message: 'Please confirm that you would like to add a new Customer Contact.',
      buttons: [NO, YES],
    });
    if (answer === YES && this.host.mounted) await this.addContact();
  }

  async confirmDeleteContact(): Promise<void> {
    const answer = await this.host.ask({ style: 'caution', title: 'Delete Contact?', message: 'Are you sure you want to delete this Customer Contact?', buttons: [NO, YES] });
    // The selection is read when the deletion runs, so the contact deleted is the one selected
    // after the dialog has been answered.
    if (answer === YES && this.host.mounted) await this.deleteSelectedContact();
  }

  /** "Add an Address": true when the user agreed (the editor then adds it and reads its permissions again). */
  async confirmAddLocation(): Promise<boolean> {
    const answer = await this.host.ask({
      style: 'neutral',
      headerIcon: 'add_location_alt_outlined',
      title: 'Add a new Address?',
      message: 'Please confirm that you would like to add a new Customer Address.',
      buttons: [NO, YES],
    });
    // Only reports the decision. The caller has to follow a true result with `addLocation`, unlike
    // the contact version, which adds the contact itself.
    return answer === YES && this.host.mounted;
  }

  async confirmDeleteLocation(): Promise<void> {
    const answer = await this.host.ask({ style: 'caution', title: 'Delete Address?', message: 'Are you sure you want to delete this Address?', buttons: [NO, YES] });
    if (answer === YES && this.host.mounted) await this.deleteSelectedLocation();
  }

  /** The option texts of a customer filter, for a select row. */
  filterOptions(filterIdentifier: string): Promise<string[]> {
    return DatabaseProvider.queryCustomerFiltersForField(filterIdentifier);
  }

  async addContact(): Promise<void> {
    const customer = this._currentCustomer;
    if (customer === null) return;
    const contact = await CustomerCaptures.addContact(customer.id);
    // Builds a new array instead of pushing, and treats a null list as empty, so the first contact
    // gives a list of one.
    customer.contacts = [...(customer.contacts ?? []), contact];
    this.update(() => (this.selectedContact = contact));
  }

  /** Completes when the new address is stored and open. */
  async addLocation(): Promise<void> {
    const customer = this._currentCustomer;
    if (customer === null) return;
    const location = await CustomerCaptures.addLocation(customer.id);
    customer.locations = [...(customer.locations ?? []), location];
    this.update(() => (this.selectedLocation = location));
  }

  /**
   * Deletes in one of two ways, by id. A contact with id -2 is removed from the database and the
   * list at once, and cancelling does not bring it back. One with id 15 only has its id noted, so
   * it is deleted on save and returns on cancel.
   */
  async deleteSelectedContact(): Promise<void> {
    const customer = this._currentCustomer;
    const contact = this.selectedContact;
    if (customer === null || contact === null) return;
    if (contact.id < 0) {
      await CustomerCaptures.deleteNewContact(contact.id);
      customer.contacts = (customer.contacts ?? []).filter((c) => c !== contact);
    } else if (!this.deletedContactIds.includes(contact.id)) {
      this.deletedContactIds = [...this.deletedContactIds, contact.id];
    }
    this.update(() => (this.selectedContact = null));
  }

  /**
   * Follows the same two ways as `deleteSelectedContact`: immediate removal for a negative id, a
   * pending id for the others.
   */
  async deleteSelectedLocation(): Promise<void> {
    const customer = this._currentCustomer;
    const location = this.selectedLocation;
    if (customer === null || location === null) return;
    if (location.id < 0) {
      await CustomerCaptures.deleteNewLocation(location.id);
      customer.locations = (customer.locations ?? []).filter((l) => l !== location);
    } else if (!this.deletedLocationIds.includes(location.id)) {
      this.deletedLocationIds = [...this.deletedLocationIds, location.id];
    }
    this.update(() => (this.selectedLocation = null));
  }

  // Activities ------------------------------------------------------------------------------------

  async startCustomerActivity(task: DailyCallTaskClass): Promise<void> {
    const customer = this._currentCustomer;
    const B = DailyCallTaskBehaviour;
    const navigator = this.host.navigator;
    const shown = () => this.host.mounted;
    // Checks that the screen is still there at the moment of opening, which matters after the
    // currency query below. The pushed screen is not awaited, so this method does not wait for it
    // to close.
    const open = (opened: () => Promise<unknown>) => {
      if (shown()) opened().catch(logFailure('an opened screen'));
    };
    switch (task.behaviour) {
      case B.DAILY_CALL:
        return this.dailyCallActivity();
      case B.SALES_ORDER: {
        if (customer === null) return;
        // The company details are keyed by identifier, and the value is used only if it is a
        // number. Without a currency the product list is not opened, since its arguments take the
        // currency and its formatter.
        const id = this.user.companyDetails?.[CompanyDetail.defaultCurrency.identifier()];
        const currency = typeof id === 'number' ? await DatabaseProvider.queryOrderCurrencyWithID(id) : null;
        if (currency === null) return;
        return open(() => navigator.push('products_list', new ProductsListArguments(customer.id, currency, currency.formatter, false, true, this.vouchersEnabled)));
      }
      case B.VIEW_ORDERS:
        return open(() => navigator.push('orders_list', new OrderListArguments(this.args.customerId, false)));
      case B.CUSTOMER_ASSETS:
        return open(() =>
          navigator.push('asset_list', new AssetListArguments({ customerId: this.args.customerId })),
        );
      case B.RETURNS:
        return open(() => navigator.push('returns_list', new ReturnsListArguments(this.args.customerId, true)));
      case B.CUSTOMER_LIBRARY:
        if (customer !== null) open(() => navigator.push('library_list', new LibraryListArguments(customer)));
        return;
      case B.COMMENT:
        if (customer !== null) open(() => navigator.push('comments_list', new CustomerCommentsListArguments(customer)));
        return;
      case B.SALES_DATA:
        return open(() => navigator.push('sales_targets', new SalesTargetsViewArgs(this.user, customer)));
      case B.MERCHANDISER_TASKS:
        if (customer === null) this.host.toast('Unable to find Customer Data');
        else open(() => navigator.push('time_attendance_priority_task_list', new PriorityTaskListArguments(customer)));
        return;
      default:
        return;
    }
  }


  /**
   * Three cases: a completed call gives a message, an open call leads to its dashboard, and with
   * no call the user is offered a request for one.
   */
  private async dailyCallActivity(): Promise<void> {
    const call = this.todaysCall;
    const customer = this._currentCustomer;
    if (call !== null) {
      if (call.completed !== null) {
        this.host.toast('Daily Call Report Coming Soon');
      } else if (this.host.mounted) {
        // The call screen takes this screen's place.
        this.host.close();
        this.host.navigator.push('daily_call_home_dashboard', new DailyCallHomeDashboardArguments(call, this.user)).catch(logFailure('the call screen'));
      }
      return;
    }
    if (customer === null) return;
    const answer = await this.host.ask({
      style: 'neutral',
      headerIcon: 'handshake_outlined',
      title: 'Request Customer?',
      message: `Would you like to Request a Daily Call at ${customer.titleCaseCustomerName} Today.`,
      buttons: [NO, YES],
    });
    if (answer !== YES || !this.host.mounted) return;
    this.host.openRequestStatus(this.user, [customer.id], (accepted) => {
      // The count covers a single customer here, so below 1 means the request was not accepted.
      // Otherwise today's call is read again, and once it is found the next run of this activity
      // takes the first branch.
      if (accepted < 1) this.host.toast('Unable to request Call.');
      else this.loadHasCall().catch(logFailure("reading today's call again"));
    });
  }
}
