import type { UserClass } from '../../../models/general/UserClass';
import type { SqlExecutor } from '../../../platform/sql/SqlDriver';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { HttpErrorMessage } from '../../zentrova_api/general/HttpErrorMessage';
import { OrderOptionCollector } from '../../zentrova_api/orders/OrderOptionCollector';
import { cancelCheck, type SyncStepOptions } from './SyncStepOptions';

interface OptionList<T> {
  collect: (user: UserClass) => Promise<T[] | null>;
  upsert: (record: T, options: { db?: SqlExecutor }) => Promise<void>;
  prune: (records: readonly T[], options: { db?: SqlExecutor }) => Promise<number>;
}

/** Stores a downloaded list and prunes its table to it, in one transaction; false when the list was refused. */
async function syncList<T>(user: UserClass, list: OptionList<T>): Promise<boolean> {
  const records = await list.collect(user);
  if (records === null) return false;
  await DatabaseProvider.transaction(async (db) => {
    for (const record of records) await list.upsert(record, { db });
    await list.prune(records, { db });
  });
  return true;
}

// In this order: currencies, carriers, payment terms, tax classes.
const OPTION_LISTS: readonly (readonly [path: string, sync: (user: UserClass) => Promise<boolean>])[] = [
  [
    'admin/currencies',
    (user) =>
      syncList(user, { collect: OrderOptionCollector.collectCurrencies, upsert: DatabaseProvider.upsertOrderCurrency, prune: DatabaseProvider.deleteCurrencyNotIn }),
  ],
  [
    'admin/carriers',
    (user) => syncList(user, { collect: OrderOptionCollector.collectCarriers, upsert: DatabaseProvider.upsertOrderCarrier, prune: DatabaseProvider.deleteCarrierNotIn }),
  ],
  [
    'admin/paymentTerms',
    (user) =>
      syncList(user, {
        collect: OrderOptionCollector.collectPaymentTerms,
        upsert: DatabaseProvider.upsertOrderPaymentTerm,
        prune: DatabaseProvider.deletePaymentTermNotIn,
      }),
  ],
  [
    'admin/taxClasses',
    (user) => syncList(user, { collect: OrderOptionCollector.collectTaxClasses, upsert: DatabaseProvider.upsertTaxClass, prune: DatabaseProvider.deleteTaxClassNotIn }),
  ],
];

/** The order-options step. */
export const OrderOptionSyncSteps = {
  /**
   * Downloads the currencies, carriers, payment terms and tax classes in this order, each
   * stored and its table pruned to it in one transaction. A refused list keeps its table as
   * it is; the other lists are still stored, and the step then fails naming the refused ones.
   */
  async syncOrderOptions(user: UserClass, options: SyncStepOptions = {}): Promise<void> {
    const refused: string[] = [];
    for (const [path, sync] of OPTION_LISTS) {
      cancelCheck(options);
      if (!(await sync(user))) refused.push(path);
    }
    if (refused.length > 0) throw new HttpErrorMessage(`The server refused ${refused.join(', ')}`);
  },
};
