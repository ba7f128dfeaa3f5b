import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import type { CustomerClass, ProductCounter } from '../customer/CustomerClass';
import { CompanyDetail } from '../general/CompanyDetail';
import type { UserClass } from '../general/UserClass';
import { UserPermissionType } from '../general/UserPermissionType';
import { DailyCallTaskBehaviour } from './DailyCallTaskBehaviour';
import { TaskAvailableError } from './TaskAvailableError';
import { RowReader } from '../../utility/RowReader';
import { JsonReader } from '../../utility/JsonReader';

/** A task of a call: one the server sent with the call cycle, or a built-in action made on the device. */
export class DailyCallTaskClass {
  constructor(
    /** The server's task id; a built-in action has a fixed small id. */
    public id: number,
    public title: string,
    public description: string | null,
    public behaviour: DailyCallTaskBehaviour,
    /** Sort key of the call's task list. */
    public taskOrder: number,
    public repeatable: boolean,
    /** The call is not finished until the task is done. */
    public compulsory: boolean,
    /** The task may be worked before check-in. */
    public allowOffCall: boolean,
    public assetTypeId: number | null,
  ) {}

  /** A task from one element of a call-cycle record's "call_tasks". */
  static json(record: unknown): DailyCallTaskClass {
    const json = JsonReader.object(record, 'call task');
    const description = json['description'];
    const assetType = json['asset_type_id'];
    let assetTypeId: number | null = null;
    if (assetType !== undefined && assetType !== null) {
      const parsed = JsonReader.decimalInt(assetType, 'call task asset_type_id');
      assetTypeId = parsed < 1 ? null : parsed;
    }
    return new DailyCallTaskClass(
      JsonReader.decimalInt(json['id'], 'call task id'),
      JsonReader.text(json['display_name'], 'call task display_name'),
      typeof description === 'string' && description.length > 0 ? description : null,
      DailyCallTaskBehaviour.withJSONIdentifier(JsonReader.text(json['function'], 'call task function')),
      JsonReader.decimalDouble(json['task_order'], 'call task task_order'),
      json['is_repeatable'] === '1',
      json['is_mandatory'] === '1',
      json['allow_off_call'] === '1',
      assetTypeId,
    );
  }

  /** A task from its daily_call_task_table row. */
  static database(row: SqlRow): DailyCallTaskClass {
    const order = RowReader.realOrNull(row, 'task_order');
    if (order === null) throw new TypeError('Column task_order is not a number');
    return new DailyCallTaskClass(
      RowReader.int(row, '_id'),
      RowReader.text(row, 'title'),
      RowReader.textOrNull(row, 'description'),
      DailyCallTaskBehaviour.withIdentifier(RowReader.text(row, 'behaviour')),
      order,
      row['repeatable'] === 1,
      row['compulsory'] === 1,
      row['allow_off_call'] === 1,
      RowReader.intOrNull(row, 'asset_type'),
    );
  }

  /** The built-in action of a behaviour: repeatable, not compulsory, not off call, no description. */
  static withBehaviour(behaviour: DailyCallTaskBehaviour): DailyCallTaskClass {
    return new DailyCallTaskClass(behaviour.builtInId, behaviour.builtInTitle, null, behaviour, behaviour.builtInOrder, true, false, false, null);
  }

  /** A recall task without an asset type is never compulsory. */
  get isCompulsory(): boolean {
    return this.compulsory && !(this.behaviour === DailyCallTaskBehaviour.RECALL_ASSETS && this.assetTypeId === null);
  }

  getDBMap(): Record<string, SqlValue> {
    return {
      _id: this.id,
      title: this.title,
      description: this.description,
      behaviour: this.behaviour.identifier,
      task_order: this.taskOrder,
      repeatable: this.repeatable ? 1 : 0,
      compulsory: this.isCompulsory ? 1 : 0,
      allow_off_call: this.allowOffCall ? 1 : 0,
      asset_type: this.assetTypeId,
    };
  }

  /**
   * What keeps the user from working this sales-order task for the customer, or null: the
   * permission first, then the customer's approval (a customer not stored passes), then
   * whether any product can be sold to it.
   */
  async taskAvailableError(customerId: number, customer: Pick<CustomerClass, 'approvedForOrders'> | null, user: UserClass, countProducts: ProductCounter): Promise<TaskAvailableError | null> {
    if (this.behaviour !== DailyCallTaskBehaviour.SALES_ORDER) return null;
    if (!user.checkPermission(UserPermissionType.dailyCallOrderCreate)) return TaskAvailableError.ErrorPermission;
    if (customer && !customer.approvedForOrders) return TaskAvailableError.ErrorUnapproved;
    const priceLists = user.companyDetails?.[CompanyDetail.priceList.identifier()] === true;
    if ((await countProducts(customerId, priceLists)) < 1) return TaskAvailableError.ErrorNoProducts;
    return null;
  }

  /** Equal to a task with the same id, and to that id as a plain number. */
  equals(other: unknown): boolean {
    if (other instanceof DailyCallTaskClass) return other.id === this.id;
    return typeof other === 'number' && other === this.id;
  }
}
