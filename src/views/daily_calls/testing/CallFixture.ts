// Node tests of the call screens: a stored user, a customer with located stores, a call with its tasks,
// and hosts that record what the screens ask and open.
import { vi } from 'vitest';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { CustomerLocationClass } from '../../../models/customer/CustomerLocationClass';
import { DailyCallClass } from '../../../models/daily_calls/DailyCallClass';
import type { DailyCallTaskBehaviour } from '../../../models/daily_calls/DailyCallTaskBehaviour';
import { DailyCallTaskClass } from '../../../models/daily_calls/DailyCallTaskClass';
import { CompanyDetail } from '../../../models/general/CompanyDetail';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import { UserClass } from '../../../models/general/UserClass';
import { UserPermissionClass } from '../../../models/general/UserPermissionClass';
import type { UserPermissionType } from '../../../models/general/UserPermissionType';
import type { NodePlatform } from '../../../platform/node/createNodePlatform';
import type { CallDialog, CallDialogAnswer } from '../DailyCallDialogs';
import { AccountCaptures } from '../../../data/capture/AccountCaptures';

/** Monday 15 January 2024, 10:30 local time. */
export const NOW = new Date(2024, 0, 15, 10, 30);
/**
 * Whole seconds since the epoch, rounded down; the stored dates of these fixtures use this unit,
 * while Date and the timestamp of at() use milliseconds.
 */
export const stamp = (date: Date): number => Math.floor(date.getTime() / 1000);
/**
 * Local midnight, not the 10:30 of NOW: storeCall gives a call this day unless it is overridden.
 */
export const TODAY = stamp(new Date(2024, 0, 15));
export const TOMORROW = stamp(new Date(2024, 0, 16));
/** The store's coordinate; a degree of latitude is 111,319.49 m on the sphere the distances use. */
export const STORE = { latitude: -33.9, longitude: 18.4 };
export const CUSTOMER_ID = 21;
export const USER_ID = 7;

/**
 * A position due north of the store, or south for negative metres. Longitude stays the same, so
 * the distance depends on latitude alone: at(500) adds 500 / 111,319.49, about 0.0045 degrees, to
 * -33.9 and gives about -33.8955.
 */
export function at(metresNorth: number): { latitude: number; longitude: number; accuracy: number; timestamp: number } {
  return { latitude: STORE.latitude + metresNorth / 111_319.49, longitude: STORE.longitude, accuracy: 5, timestamp: NOW.getTime() };
}

export interface UserSpec {
  permissions?: UserPermissionType[];
  /** Absent leaves the key out. */
  activeCheckin?: boolean;
  checkThreshold?: number;
  currency?: number;
  /** The last full sync; the default is an hour ago. */
  syncFull?: number | null;
}

/**
 * Stores the user first and then makes its id the current one. Company details that the spec omits
 * get no key at all, whereas false and 0 are stored, because the checks compare with undefined.
 */
export async function storeUser(spec: UserSpec = {}): Promise<UserClass> {
  const company: Record<string, unknown> = {};
  if (spec.activeCheckin !== undefined) company[CompanyDetail.activeCheckin.identifier()] = spec.activeCheckin;
  if (spec.checkThreshold !== undefined) company[CompanyDetail.checkThreshold.identifier()] = spec.checkThreshold;
  if (spec.currency !== undefined) company[CompanyDetail.defaultCurrency.identifier()] = spec.currency;
  const marks = new Map<SyncTrackType, number>();
  // Undefined and null differ here: undefined gives 09:30 on the fixture's day, null leaves the
  // user without a full sync mark.
  const full = spec.syncFull === undefined ? stamp(NOW) - 3600 : spec.syncFull;
  if (full !== null) marks.set(SyncTrackType.syncFull, full);
  const permissions = (spec.permissions ?? []).map((type) => new UserPermissionClass(type, true));
  const user = new UserClass(USER_ID, 'demo', 'secret-pw', 'Demo', 'demo', permissions, marks, company);
  await AccountCaptures.storeUser(user);
  await UserClass.writeCurrentUserID(USER_ID);
  return user;
}

/** A customer whose locations sit the given metres north of the store (null: no coordinate), each with its own range. */
export async function storeCustomer(locations: Array<{ north: number | null; range?: number }>, options: { approved?: boolean } = {}): Promise<CustomerClass> {
  const customer = CustomerClass.createNew(CUSTOMER_ID);
  customer.customerName = 'corner SHOP';
  customer.code = 'C-21';
  customer.approvedForOrders = options.approved ?? true;
  // The customer is stored before its locations, which are then written under the same
  // CUSTOMER_ID. The ids are fixed, so a second call in one test reuses customer 21 and location
  // ids from 100 upwards.
  await DatabaseProvider.upsertCustomer(customer);
  customer.locations = locations.map((spec, i) => {
    const location = CustomerLocationClass.createNew(100 + i);
    // Compared with null because 0 is a real value: it places the location exactly at the store.
    if (spec.north !== null) {
      const p = at(spec.north);
      location.coordinate = { latitude: p.latitude, longitude: p.longitude };
    }
    location.storeEntryRange = spec.range ?? null;
    return location;
  });
  for (const location of customer.locations) await DatabaseProvider.upsertCustomerLocation(location, CUSTOMER_ID);
  customer.contacts = [];
  return customer;
}

export interface TaskSpec {
  id: number;
  behaviour: DailyCallTaskBehaviour;
  /**
   * Falls back to the task's id, so tasks without an order are numbered by id.
   */
  order?: number;
  compulsory?: boolean;
  offCall?: boolean;
  description?: string | null;
  start?: number;
  complete?: number;
  report?: number;
}

export async function storeCall(customer: CustomerClass, tasks: TaskSpec[] = [], over: Partial<DailyCallClass> = {}): Promise<DailyCallClass> {
  // Overrides are applied before the upsert, so they are stored as well as set on the object; an
  // overridden id is replaced by the one the upsert returns.
  const call = Object.assign(new DailyCallClass(null, false, 1, false, USER_ID, customer.id, TODAY), over);
  call.id = await DatabaseProvider.upsertDailyCall(call);
  call.customer = customer;
  const db = await DatabaseProvider._getDB();
  for (const t of tasks) {
    await DatabaseProvider.upsertDailyCallTask(
      new DailyCallTaskClass(t.id, `Task ${t.id}`, t.description ?? null, t.behaviour, t.order ?? t.id, false, t.compulsory ?? false, t.offCall ?? false, null),
    );
    const instance = await DatabaseProvider.insertOrSkipDailyCallTaskInstance(call.id, t.id);
    // The order must match the placeholders of the UPDATE: start, report, complete, then the
    // instance id. TaskSpec lists complete before report. Absent dates are written as null.
    const values: Array<number | null> = [t.start ?? null, t.report ?? null, t.complete ?? null, instance];
    await db.run('UPDATE daily_call_task_instance_table SET start_date = ?, report_date = ?, complete_date = ? WHERE _id = ?', values);
  }
  return call;
}

/**
 * Lets pending asynchronous work run by yielding 30 turns of the event loop. It relies on the real
 * setImmediate, which FAKED leaves alone.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Advances the faked timers and the platform clock together. */
export async function advance(platform: NodePlatform, ms: number): Promise<void> {
  // The clock moves the full distance before any timer fires, so a one-second interval advanced by
  // 10,000 ms reads the final time on each of its ten ticks.
  platform.clock.advanceMillis(ms);
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

export const FAKED: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] };

/** Answers dialogs by their title (the default: closed without a choice) and records each one. */
export class DialogScript {
  readonly asked: CallDialog[] = [];
  readonly answers = new Map<string, CallDialogAnswer | CallDialogAnswer[]>();

  answer(title: string, ...answers: CallDialogAnswer[]): this {
    // A single answer is kept as a plain value and repeats for as long as the title is asked;
    // several form a queue that is used up. Calling this again for a title replaces its earlier
    // script.
    this.answers.set(title, answers.length === 1 ? answers[0] : answers);
    return this;
  }

  /**
   * An arrow property, so it can be handed over as a bare function and still reach this script's
   * state.
   */
  readonly ask = async (dialog: CallDialog): Promise<CallDialogAnswer> => {
    this.asked.push(dialog);
    const scripted = this.answers.get(dialog.title);
    // With the answers 'Yes' and 'No' scripted, the first two dialogs get those and the third gets
    // null.
    if (Array.isArray(scripted)) return scripted.shift() ?? null;
    return scripted ?? null;
  };

  get titles(): string[] {
    return this.asked.map((d) => d.title);
  }
}
