/** What a call task does when the user opens it. */
export class DailyCallTaskBehaviour {
  static readonly DAILY_CALL = new DailyCallTaskBehaviour(0, 'DAILY_CALL', 'daily_call', null, '', 0, 100, false);
  static readonly CUSTOMER_INFO = new DailyCallTaskBehaviour(1, 'CUSTOMER_INFO', 'customer_info', null, 'Customer Info', 1, 1);
  static readonly CUSTOMER_INFO_CONTACTS = new DailyCallTaskBehaviour(
    2,
    'CUSTOMER_INFO_CONTACTS',
    'customer_contacts',
    null,
    'Customer Contacts',
    2,
    2,
  );
  static readonly CUSTOMER_INFO_LOCATIONS = new DailyCallTaskBehaviour(
    3,
    'CUSTOMER_INFO_LOCATIONS',
    'customer_locations',
    'location',
    'Customer Locations',
    3,
    3,
  );
  static readonly AUDIT = new DailyCallTaskBehaviour(4, 'AUDIT', 'audit', 'audits', 'Audits', 4, 4);
  static readonly SALES_ORDER = new DailyCallTaskBehaviour(5, 'SALES_ORDER', 'sales', 'orders', 'Create an Order', 5, 5);
  static readonly VIEW_ORDERS = new DailyCallTaskBehaviour(6, 'VIEW_ORDERS', 'view_orders', null, 'Customer Orders', 6, 6);
  static readonly CUSTOMER_ASSETS = new DailyCallTaskBehaviour(7, 'CUSTOMER_ASSETS', 'customer_assets', null, 'Customer Assets', 14, 8);
  static readonly PLACE_ASSETS = new DailyCallTaskBehaviour(8, 'PLACE_ASSETS', 'place_assets', 'assets', 'Place Assets', 7, 9);
  static readonly UPDATE_ASSETS = new DailyCallTaskBehaviour(9, 'UPDATE_ASSETS', 'update_assets', 'update_assets', 'Update Assets', 12, 10);
  static readonly RECALL_ASSETS = new DailyCallTaskBehaviour(10, 'RECALL_ASSETS', 'recall_assets', 'recall_assets', 'Recall Assets', 13, 11);
  // Never stored (no server function): its id only has to differ from the other built-in actions.
  static readonly RETURNS = new DailyCallTaskBehaviour(11, 'RETURNS', 'returns', null, 'Customer Returns', 16, 7, false);
  static readonly CUSTOMER_LIBRARY = new DailyCallTaskBehaviour(12, 'CUSTOMER_LIBRARY', 'library', null, 'Customer Library', 8, 12);
  static readonly COMMENT = new DailyCallTaskBehaviour(13, 'COMMENT', 'comment', null, 'Customer Comments', 9, 13);
  static readonly SALES_DATA = new DailyCallTaskBehaviour(14, 'SALES_DATA', 'sales_data', null, 'Sales Data', 15, 100);
  static readonly MERCHANDISER_TASKS = new DailyCallTaskBehaviour(15, 'MERCHANDISER_TASKS', 'merchandiser_tasks', null, 'Merchandiser Tasks', 10, 14);
  static readonly OTHER = new DailyCallTaskBehaviour(16, 'OTHER', 'other', 'other', 'Other', 11, 15);
  static readonly UNKNOWN = new DailyCallTaskBehaviour(17, 'UNKNOWN', 'unknown', null, '', 0, 100);

  /** Every member in index order. */
  static readonly values: readonly DailyCallTaskBehaviour[] = [
    DailyCallTaskBehaviour.DAILY_CALL,
    DailyCallTaskBehaviour.CUSTOMER_INFO,
    DailyCallTaskBehaviour.CUSTOMER_INFO_CONTACTS,
    DailyCallTaskBehaviour.CUSTOMER_INFO_LOCATIONS,
    DailyCallTaskBehaviour.AUDIT,
    DailyCallTaskBehaviour.SALES_ORDER,
    DailyCallTaskBehaviour.VIEW_ORDERS,
    DailyCallTaskBehaviour.CUSTOMER_ASSETS,
    DailyCallTaskBehaviour.PLACE_ASSETS,
    DailyCallTaskBehaviour.UPDATE_ASSETS,
    DailyCallTaskBehaviour.RECALL_ASSETS,
    DailyCallTaskBehaviour.RETURNS,
    DailyCallTaskBehaviour.CUSTOMER_LIBRARY,
    DailyCallTaskBehaviour.COMMENT,
    DailyCallTaskBehaviour.SALES_DATA,
    DailyCallTaskBehaviour.MERCHANDISER_TASKS,
    DailyCallTaskBehaviour.OTHER,
    DailyCallTaskBehaviour.UNKNOWN,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    /** The text written to daily_call_task_table.behaviour. */
    readonly identifier: string,
    /** The server's "function" text that gives this member, when there is one. */
    readonly serverFunction: string | null,
    /** Title of the built-in action. */
    readonly builtInTitle: string,
    /** Id of the built-in action. */
    readonly builtInId: number,
    /** Order of the built-in action. */
    readonly builtInOrder: number,
    /** Whether the stored identifier reads back as this member (DAILY_CALL and RETURNS read back as UNKNOWN). */
    readonly readsBack = true,
  ) {}

  /** The member that a stored identifier reads back as; unknown texts give UNKNOWN. */
  static withIdentifier(text: string | null | undefined): DailyCallTaskBehaviour {
    const member = DailyCallTaskBehaviour.values.find((b) => b.identifier === text);
    return member && member.readsBack ? member : DailyCallTaskBehaviour.UNKNOWN;
  }

  /** The member of a server "function" text; texts without a member give UNKNOWN. */
  static withJSONIdentifier(text: string | null | undefined): DailyCallTaskBehaviour {
    if (text === null || text === undefined) return DailyCallTaskBehaviour.UNKNOWN;
    return DailyCallTaskBehaviour.values.find((b) => b.serverFunction === text) ?? DailyCallTaskBehaviour.UNKNOWN;
  }

  toString(): string {
    return `DailyCallTaskBehaviour.${this.name}`;
  }
}
