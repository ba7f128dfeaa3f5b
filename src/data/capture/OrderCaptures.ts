import type { UserClass } from '../../models/general/UserClass';
import { NewOrderClass } from '../../models/sales_orders/orders/NewOrderClass';
import type { OrderClass } from '../../models/sales_orders/orders/OrderClass';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { ProductsLoader } from '../loaders/sales_orders/ProductsLoader';
import { CaptureOutbox } from './CaptureOutbox';
import { DraftOrderSaver } from './DraftOrderSaver';

/** What the user does to orders that stores something: drafts, the place-again copy, the finished order. */
export const OrderCaptures = {
  /**
   * Finishes the order after every save of the draft under way: stamps it and stores it, which
   * puts it in the outbox. When the save fails the order is left as it was, an open draft in
   * memory as in the database.
   */
  async finalizeOrder(order: NewOrderClass, user: UserClass, signatureName: string | null, saver = DraftOrderSaver.for(order)): Promise<void> {
    await CaptureOutbox.store(() =>
      saver.run(async () => {
        const undo = order.stampFinished(user, signatureName);
        try {
          await DatabaseProvider.updateNewOrder(order);
        } catch (error) {
          undo();
          throw error;
        }
      }),
    );
  },

  /**
   * A new, unsaved draft copied from a server order, its lines priced as the catalogue prices
   * them for the customer now; lines that no product prices are dropped. None when the order's
   * customer is not loaded.
   */
  async newOrderFromOrder(order: OrderClass, user: UserClass): Promise<NewOrderClass | null> {
    const draft = NewOrderClass.draftFromOrder(order);
    if (draft === null || draft.items === null) return draft;
    const products = await ProductsLoader.loadProductsForNewOrder(draft, NewOrderClass.priceSearchFor(order.customerID, user), { conversion: null });
    draft.takeLinePrices(products);
    return draft;
  },

  /** Stores the copy as the customer's open draft, in place of `replacedId`, in one transaction. */
  async storePlacedAgain(draft: NewOrderClass, replacedId: number | null): Promise<void> {
    try {
      await DatabaseProvider.transaction(async (db) => {
        if (replacedId !== null) await DatabaseProvider.deleteNewOrder(replacedId, { db });
        draft.id = await DatabaseProvider.upsertNewOrder(draft, { db });
        await DatabaseProvider.updateNewOrder(draft, { db });
      });
    } catch (error) {
      draft.id = null;
      throw error;
    }
  },

  /** Stores a new draft; its row id is set on it. */
  async storeNewDraft(order: NewOrderClass): Promise<void> {
    order.id = await DatabaseProvider.upsertNewOrder(order);
  },

  /** Stores the open draft as brought up to date with the customer's fields. */
  storeDraft(order: NewOrderClass): Promise<void> {
    return DatabaseProvider.updateNewOrder(order);
  },
};
