import type { UserClass } from '../../models/general/UserClass';
import type { ProductReturnClass } from '../../models/sales_orders/returns/ProductReturnClass';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { CaptureOutbox } from './CaptureOutbox';

/** What the user does to returns that stores something. */
export const ReturnCaptures = {
  /** Stamps the return and saves it with its lines, which puts it in the outbox. */
  finaliseReturn(productReturn: ProductReturnClass, user: Pick<UserClass, 'id'>): Promise<void> {
    return CaptureOutbox.store(async () => {
      productReturn.stampFinished(user);
      await DatabaseProvider.saveProductReturn(productReturn);
    });
  },
};
