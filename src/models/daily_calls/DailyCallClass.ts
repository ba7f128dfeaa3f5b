import { format } from 'date-fns';
import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { DateUtility } from '../../utility/DateUtility';
import type { CustomerClass, ProductCounter } from '../customer/CustomerClass';
import { SyncTrackType } from '../general/SyncTrackType';
import type { UserClass } from '../general/UserClass';
import { UserPermissionType } from '../general/UserPermissionType';
import { CallAvailability } from './CallAvailability';
import { CallStatus } from './CallStatus';
import { DailyCallTaskBehaviour } from './DailyCallTaskBehaviour';
import { DailyCallTaskClass } from './DailyCallTaskClass';
import type { DailyCallTaskInstanceClass } from './DailyCallTaskInstanceClass';
import { RowReader } from '../../utility/RowReader';
import { JsonReader } from '../../utility/JsonReader';

/** A last full synchronisation older than this before the start of today blocks check-in. */
const HARD_BLOCK_SECONDS = 172_800;

/** One finished visit as the visit upload sends it. */
export interface CustomerVisitPacket {
  customer_id: number;
  date: number;
  start_time: number;
  end_time: number;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** One store visit of the user's call cycle: one customer on one local day, planned or requested. */
export class DailyCallClass {
  constructor(
    /** Local row id; null for a call just built from the server until it is stored. */
    public id: number | null,
    /** The call comes from a call-cycle override rather than a planned row. */
    public isOverride: boolean,
    /** The server's call-cycle row id, or the override id. */
    public callCycleId: number,
    public wasRequested: boolean,
    public userId: number,
    public customerId: number,
    /** Local midnight that starts the call's day, in whole seconds. */
    public date: number,
    /** Check-in time in whole seconds. */
    public started: number | null = null,
    /** Check-out time in whole seconds. */
    public completed: number | null = null,
    /** When the server accepted the finished visit, in whole seconds. */
    public submitted: number | null = null,
    /** Attached by the loaders; never stored with the call. */
    public customer: CustomerClass | null = null,
    /** Attached by the call screen, each with its task. */
    public taskInstances: DailyCallTaskInstanceClass[] | null = null,
  ) {}

  /** A call from one element of the call-cycle reply's "stores", for the day asked for. */
  static json(record: unknown, day: Date, user: Pick<UserClass, 'id'>): DailyCallClass {
    const json = JsonReader.object(record, 'call cycle record');
    const planned = 'call_cycle_row_id' in json;
    const callCycleId = planned
      ? JsonReader.int(json['call_cycle_row_id'], 'call_cycle_row_id')
      : JsonReader.int(json['call_cycle_override_id'], 'call_cycle_override_id');
    return new DailyCallClass(
      null,
      !planned,
      callCycleId,
      json['was_requested'] === true,
      user.id,
      JsonReader.int(json['store_id'], 'store_id'),
      DateUtility.startOfDayStamp({ date: day }),
    );
  }

  /** A call from its daily_call_table row. */
  static database(row: SqlRow): DailyCallClass {
    return new DailyCallClass(
      RowReader.intOrNull(row, '_id'),
      row['override'] === 1,
      RowReader.int(row, 'row_id'),
      row['requested'] === 1,
      RowReader.int(row, 'user'),
      RowReader.int(row, 'customer'),
      RowReader.int(row, 'date'),
      RowReader.intOrNull(row, 'started'),
      RowReader.intOrNull(row, 'completed'),
      RowReader.intOrNull(row, 'submitted'),
    );
  }

  getDBMap(): Record<string, SqlValue> {
    return {
      _id: this.id,
      row_id: this.callCycleId,
      override: this.isOverride ? 1 : 0,
      requested: this.wasRequested ? 1 : 0,
      user: this.userId,
      customer: this.customerId,
      date: this.date,
      started: this.started,
      completed: this.completed,
      submitted: this.submitted,
    };
  }

  /** The visits of the calls that have both a check-in and a check-out, in the order given. */
  static getRecordCustomerVisitPacket(calls: readonly DailyCallClass[]): CustomerVisitPacket[] {
    return DailyCallClass.finishedVisits(calls).map((call) => ({
      customer_id: call.customerId,
      date: call.date,
      start_time: call.started!,
      end_time: call.completed!,
    }));
  }

  /** The calls that a visit upload sends: those with both times. */
  static finishedVisits(calls: readonly DailyCallClass[]): DailyCallClass[] {
    return calls.filter((call) => call.started !== null && call.completed !== null);
  }

  /** Equal to a call with the same call-cycle id and override flag; ids, customer and times play no part. */
  equals(other: unknown): boolean {
    return other instanceof DailyCallClass && other.callCycleId === this.callCycleId && other.isOverride === this.isOverride;
  }

  /** A key that equal calls share, for maps keyed by call. */
  get hashKey(): string {
    return `${this.callCycleId}:${this.isOverride ? 1 : 0}`;
  }

  get status(): CallStatus {
    if (this.started === null) return this.wasRequested ? CallStatus.Requested : CallStatus.Remaining;
    return this.completed === null ? CallStatus.InProgress : CallStatus.Completed;
  }

  /** Whether the call's day has come (its date is not after the end of today). */
  get callAvailable(): boolean {
    return this.date <= DateUtility.endOfDayStamp();
  }

  get isFutureCall(): boolean {
    return !this.callAvailable;
  }

  /** Whether the user may check in, judged against the last full synchronisation. */
  getCallAvailability(user: Pick<UserClass, 'getSyncTimeForSync'>): CallAvailability {
    if (this.date > DateUtility.endOfDayStamp()) return CallAvailability.Future;
    const mark = user.getSyncTimeForSync(SyncTrackType.syncFull);
    const startOfToday = DateUtility.startOfDayStamp();
    if (mark > startOfToday) return CallAvailability.Available;
    if (mark > startOfToday - HARD_BLOCK_SECONDS) return CallAvailability.SoftBlock;
    return CallAvailability.HardBlock;
  }

  /** The check-in as local time ("9:05 AM"), or the empty text before check-in. */
  get startTimeLabel(): string {
    return this.started === null ? '' : format(new Date(this.started * 1000), 'h:mm a');
  }

  get callStartedDateTime(): Date | null {
    return this.started === null ? null : new Date(this.started * 1000);
  }

  /** Seconds from check-in to check-out, or to now while the call runs. */
  get duration(): number | null {
    if (this.started === null) return null;
    return (this.completed ?? DateUtility.timestampNow()) - this.started;
  }

  /** Hours and minutes, each at least two digits: "01:02", "100:00". */
  get durationString(): string {
    const d = this.duration;
    if (d === null) return '';
    const hours = Math.trunc(d / 3600);
    const minutes = Math.trunc(d / 60) - hours * 60;
    return `${pad2(hours)}:${pad2(minutes)}`;
  }

  /** Whether every compulsory task of the call is done; true without instances. */
  get tasksCompleted(): boolean {
    for (const instance of this.taskInstances ?? []) {
      if (instance.task?.isCompulsory && instance.completeDate === null) return false;
    }
    return true;
  }

  /**
   * The built-in actions offered for a customer, inside a call (the call screen's additional
   * actions) or outside one (the customer view's actions), in the order shown.
   */
  static async getActionsForUser(
    customer: Pick<CustomerClass, 'orderingAvailable'>,
    inCall: boolean,
    user: UserClass,
    countProducts: ProductCounter,
  ): Promise<DailyCallTaskClass[]> {
    const may = (inside: UserPermissionType, outside: UserPermissionType): boolean => user.checkPermission(inCall ? inside : outside);
    const behaviours: DailyCallTaskBehaviour[] = [inCall ? DailyCallTaskBehaviour.CUSTOMER_INFO : DailyCallTaskBehaviour.DAILY_CALL];
    if (may(UserPermissionType.dailyCallSalesTargets, UserPermissionType.salesTargets)) behaviours.push(DailyCallTaskBehaviour.SALES_DATA);
    behaviours.push(DailyCallTaskBehaviour.COMMENT);
    if (may(UserPermissionType.dailyCallOrders, UserPermissionType.orders)) {
      if (!inCall && user.checkPermission(UserPermissionType.orderCreate) && (await customer.orderingAvailable(user, countProducts))) {
        behaviours.push(DailyCallTaskBehaviour.SALES_ORDER);
      }
      behaviours.push(DailyCallTaskBehaviour.VIEW_ORDERS);
    }
    if (user.checkPermission(UserPermissionType.returns)) behaviours.push(DailyCallTaskBehaviour.RETURNS);
    if (user.checkPermission(UserPermissionType.assetTracker)) behaviours.push(DailyCallTaskBehaviour.CUSTOMER_ASSETS);
    if (user.checkPermission(UserPermissionType.timeAttendanceManage)) behaviours.push(DailyCallTaskBehaviour.MERCHANDISER_TASKS);
    if (user.checkPermission(UserPermissionType.library)) behaviours.push(DailyCallTaskBehaviour.CUSTOMER_LIBRARY);
    return behaviours.map((behaviour) => DailyCallTaskClass.withBehaviour(behaviour));
  }
}
