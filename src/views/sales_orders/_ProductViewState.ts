import type { ScreenHost } from '../../components/useScreenState';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import type { AskQuantity } from './DraftLineRules';
import { ProductDraftLines } from './ProductDraftLines';
import { pickCustomerForOrder } from './pickCustomerForOrder';
import type { ProductViewArguments } from './ProductViewArguments';
import { kOrderingUnavailablePrefix } from './SalesOrderTexts';

export interface ProductViewHost extends ScreenHost {
  close(): void;
  askQuantity: AskQuantity;
  selectCustomer(mayAdd: boolean): Promise<CustomerClass | undefined>;
  /** The red error dialog; its OK closes it and then runs `onOk`. */
  showOrderingUnavailableError(title: string, onOk: () => void): void;
}

/** One product in full; with the catalogue's draft its units are ordered here. */
export class _ProductViewState {
  /** The picture shown by the carousel. */
  pictureIndex = 0;
  readonly lines: ProductDraftLines | null;

  constructor(
    readonly args: ProductViewArguments,
    private readonly host: ProductViewHost,
  ) {
    const order = args.order;
    this.lines =
      order === null
        ? null
        : new ProductDraftLines(
            order,
            args.product,
            host.askQuantity,
            () => void args.onOrderChanged(args.product).catch((error: unknown) => console.error('Saving the draft failed', error)),
            () => {
              if (host.mounted) host.rebuild();
            },
          );
  }

  /** Nothing to start: the product and the draft come loaded from the catalogue. */
  start(): void {}

  get showOrderButton(): boolean {
    return this.args.customer === null && this.args.canCreateOrder;
  }

  onPictureShown(index: number): void {
    if (index === this.pictureIndex) return;
    this.pictureIndex = index;
    this.host.rebuild();
  }

  /** "ORDER": picks a customer; one who may order switches the catalogue to order mode, one who may not closes this view. */
  async orderTapped(): Promise<void> {
    const picked = await pickCustomerForOrder(this.host);
    if (picked === null) return;
    const { customer, available } = picked;
    if (available) {
      this.args.onCustomerSelected(customer);
      this.args.customer = customer;
      this.host.rebuild();
      return;
    }
    this.host.showOrderingUnavailableError(kOrderingUnavailablePrefix + customer.customerName, () => this.host.close());
  }

}
