import { DatabaseProvider } from '../db/DatabaseProvider';
import { NewOrderClass } from '../../models/sales_orders/orders/NewOrderClass';
import { NewOrderItemClass } from '../../models/sales_orders/orders/NewOrderItemClass';

/** Writes a whole draft; a seam for tests. */
export type DraftWriter = (order: NewOrderClass) => Promise<void>;

/** A copy of the draft with copies of its lines as they are now, so that later changes do not reach a running write. */
function snapshotOf(order: NewOrderClass): { copy: NewOrderClass; lines: [NewOrderItemClass, NewOrderItemClass][] } {
  const copy = Object.assign(Object.create(NewOrderClass.prototype) as NewOrderClass, order);
  const lines: [NewOrderItemClass, NewOrderItemClass][] = (order.items ?? []).map((item) => [
    item,
    Object.assign(Object.create(NewOrderItemClass.prototype) as NewOrderItemClass, item),
  ]);
  copy.items = order.items === null ? null : lines.map(([, line]) => line);
  return { copy, lines };
}

/**
 * Saves one draft: each save writes the whole draft with its lines as they are when the save
 * starts; saves run one at a time in the order asked; once the draft is deleted no save
 * writes it again, and a save that finds its row gone ends quietly.
 */
export class DraftOrderSaver {
  private static readonly shared = new WeakMap<NewOrderClass, DraftOrderSaver>();
  private tail: Promise<void> = Promise.resolve();
  private deleted = false;

  /** The one saver of a draft object, so that every screen that holds the draft queues on it. */
  static for(order: NewOrderClass): DraftOrderSaver {
    let saver = DraftOrderSaver.shared.get(order);
    if (saver === undefined) {
      saver = new DraftOrderSaver(order);
      DraftOrderSaver.shared.set(order, saver);
    }
    return saver;
  }

  constructor(
    readonly order: NewOrderClass,
    private readonly write: DraftWriter = (order) => DatabaseProvider.updateNewOrder(order),
    private readonly onError: (error: unknown) => void = (error) => console.error('Saving the draft order failed', error),
  ) {}

  get isDeleted(): boolean {
    return this.deleted;
  }

  /** Queues a save of the whole draft; completes when it has been written (or skipped). */
  save(): Promise<void> {
    if (this.deleted) return this.tail;
    const run = async (): Promise<void> => {
      if (this.deleted) return;
      // The lines as they are when this save starts: the ones before it have given their new lines ids.
      const { copy, lines } = snapshotOf(this.order);
      try {
        await this.write(copy);
      } catch (error) {
        if (this.deleted || !(await this.rowExists())) return;
        this.onError(error);
        return;
      }
      // New lines got their row ids on the copies; the draft's own lines take them, so the next save updates them.
      for (const [original, written] of lines) if (original.id === null) original.id = written.id;
    };
    this.tail = this.tail.then(run);
    return this.tail;
  }

  /** Runs `task` after the saves already asked for, before any asked for later; its failure reaches the caller. */
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /**
   * Deletes the draft after the saves already asked for; nothing writes it afterwards. A failed
   * deletion reaches the caller and may be tried again; the saves queued behind it still run.
   */
  delete(): Promise<void> {
    const id = this.order.id;
    const wasDeleted = this.deleted;
    this.deleted = true;
    if (wasDeleted || id === null) return this.tail;
    const result = this.tail.then(async () => {
      try {
        await DatabaseProvider.deleteNewOrder(id);
      } catch (error) {
        this.deleted = false;
        throw error;
      }
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** The draft was deleted elsewhere (the checkout): nothing writes it any more. */
  markGone(): void {
    this.deleted = true;
  }

  /** Completes when every save asked for so far has ended. */
  settled(): Promise<void> {
    return this.tail;
  }

  private async rowExists(): Promise<boolean> {
    const open = await DatabaseProvider.queryOpenNewOrderForCustomer(this.order.customerID).catch(() => null);
    return open !== null && open.id === this.order.id;
  }
}
