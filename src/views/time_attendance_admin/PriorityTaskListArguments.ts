import type { CustomerClass } from '../../models/customer/CustomerClass';

/** The arguments of the manager's priority-task list; every field may be absent. */
export class PriorityTaskListArguments {
  constructor(
    /** Only this customer's tasks are listed, and new tasks are made for it. */
    readonly customer: CustomerClass | null = null,
    /** A task whose view opens once the first load has ended. */
    readonly taskId: number | null = null,
  ) {}
}
