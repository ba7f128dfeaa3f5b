/*
 * Builds the rows of a transaction's summary and passes on its confirmation. Loading runs in two
 * stages, first the photo and then, for a transfer or a declined one, the other party, with a
 * rebuild after each so that the summary doesn't wait for the slowest part. The text coming back
 * through statusCallback is both the progress shown and the lock against a second confirmation.
 */
import { loadFailure, type ScreenHost } from '../../../components/useScreenState';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import type { AssetInstanceClass } from '../../../models/assets/AssetInstanceClass';
import type { AssetTransactionClass } from '../../../models/assets/AssetTransactionClass';
import { AssetTransactionType } from '../../../models/assets/AssetTransactionType';
import type { AssetTransferUserClass } from '../../../models/assets/AssetTransferUserClass';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import type { TransactionStatusCallback } from '../../../data/zentrova_api/assets/AssetsAPI';
import { UserLoader } from '../../../data/loaders/general/UserLoader';

export interface AssetTransactionConfirmationProps {
  transaction: AssetTransactionClass;
  asset: AssetInstanceClass | null;
  customer: CustomerClass | null;
  onlineCustomer: CustomerClass | null;
  onConfirm: (statusCallback: TransactionStatusCallback) => void;
}

/** The rows of the summary, in order, each only when it has something to say. */
export function confirmationRows(
  t: AssetTransactionClass,
  asset: AssetInstanceClass | null,
  customer: CustomerClass | null,
  transferUser: AssetTransferUserClass | null,
  transferCustomer: CustomerClass | null,
): [string, string][] {
  const rows: [string, string][] = [['Asset:', asset?.assetType?.assetTypeName ?? 'Unknown Asset Type']];
  // Quantity appears only without a serial and above one: no serial and a quantity of 3 gives "3",
  // a quantity of 1 gives no row.
  if (t.serial !== null) rows.push(['Serial:', t.serial]);
  else if (t.quantity > 1) rows.push(['Quantity:', String(t.quantity)]);
  if (t.recallStatus !== null) rows.push(['Recall Status:', t.recallStatus]);
  if (customer !== null) rows.push(['Customer:', customer.titleCaseCustomerName]);
  if (transferUser !== null) rows.push([t.type === AssetTransactionType.TRANSACTION_DECLINE_INCOMING ? 'Transfer From:' : 'Transfer To:', transferUser.name]);
  if (transferCustomer !== null) rows.push(['Transfer To:', transferCustomer.titleCaseCustomerName]);
  // Locations are searched within the customer, so an id without a customer, or one that the
  // customer lacks, gives no address row.
  const location = t.customerLocationId === null ? null : (customer?.locationWithID(t.customerLocationId) ?? null);
  if (location !== null) rows.push(['Address:', location.addressString]);
  if (t.serialOverrideReason !== null && t.serialOverrideImage !== null) rows.push(['Serial Override:', t.serialOverrideReason]);
  if (t.manufacturerSerial !== null) rows.push(["Manufacturer's\nSerial:", t.manufacturerSerial]);
  if (t.comment !== null) rows.push(['Comment', t.comment]);
  return rows;
}

/** The summary's own state: the photo, the other party of a transfer, and the progress text. */
export class _AssetTransactionConfirmationState {
  imageFile: string | null = null;
  statusText: string | null = null;
  transferUser: AssetTransferUserClass | null = null;
  transferCustomer: CustomerClass | null = null;

  constructor(
    private readonly host: ScreenHost,
    public props: AssetTransactionConfirmationProps,
  ) {}

  start(): void {
    void this.load().catch(loadFailure(this.host, 'Loading the confirmation'));
  }

  async load(): Promise<void> {
    const { transaction: t, asset, onlineCustomer } = this.props;
    // The transaction's own photo comes first, and the one stored for the asset stands in when
    // there is none.
    const image = (await t.localImageFile) ?? (await asset?.localImageFile) ?? null;
    if (!this.host.mounted) return;
    this.imageFile = image;
    this.host.rebuild();
    if (t.type !== AssetTransactionType.TRANSACTION_TRANSFER && t.type !== AssetTransactionType.TRANSACTION_DECLINE_INCOMING) return;
    const user = await UserLoader.getCurrentUser();
    // A transfer to a customer can carry the current user's own id, so that id does not count as
    // another party. For user 7, a userId of 7 leads to the customer, while 101 is looked up as
    // the transfer user. An onlineCustomer saves the database query.
    if (t.userId === null || user === null || t.userId === user.id) {
      if (t.customerId !== null) this.transferCustomer = onlineCustomer ?? (await DatabaseProvider.queryCustomerWithID(t.customerId));
    } else {
      this.transferUser = await DatabaseProvider.queryAssetTransferUserWithID(t.userId);
    }
    if (this.host.mounted) this.host.rebuild();
  }

  get rows(): [string, string][] {
    return confirmationRows(this.props.transaction, this.props.asset, this.props.customer, this.transferUser, this.transferCustomer);
  }

  readonly statusCallback: TransactionStatusCallback = (text) => {
    if (!this.host.mounted) return;
    this.statusText = text;
    this.host.rebuild();
  };

  confirm(): void {
    // The lock closes with the first status text and opens again when a null arrives, so a failed
    // submission can be confirmed once more.
    if (this.statusText !== null) return;
    this.props.onConfirm(this.statusCallback);
  }
}
