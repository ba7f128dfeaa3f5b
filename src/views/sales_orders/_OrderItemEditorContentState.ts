import type { ScreenHost } from '../../components/useScreenState';
import type { NewOrderItemClass } from '../../models/sales_orders/orders/NewOrderItemClass';
import type { CurrencyFormatter } from '../../models/sales_orders/orders/OrderCurrencyClass';
import { OrderMoney } from '../../models/sales_orders/orders/OrderMoney';
import type { ProductUOMClass } from '../../models/sales_orders/products/ProductUOMClass';
import type { NumberPadSettings } from '../modal_views/general/_NumberPadWindowContentState';
import { padInitialText } from './DraftLineRules';
import { kUnknownProduct } from './SalesOrderTexts';

export interface OrderItemEditorProps {
  orderItem: NewOrderItemClass;
  currencyFormat: CurrencyFormatter;
  /** The review's removal of the line, after the user confirmed it. */
  onRemove: () => void;
}

export interface OrderItemEditorHost extends ScreenHost {
  askNumber(initial: string | null, options: Partial<Omit<NumberPadSettings, 'initialValue'>>): Promise<number | undefined>;
  askDelete(productName: string, onYes: () => void): void;
  close(): void;
}

/** The line editor: quantity by steps or the pad, a price override, and deleting the line at its lowest step. */
export class _OrderItemEditorContentState {
  imageFile: string | null = null;

  constructor(
    readonly props: OrderItemEditorProps,
    private readonly host: OrderItemEditorHost,
  ) {}

  private get line(): NewOrderItemClass {
    return this.props.orderItem;
  }

  private rebuild(): void {
    if (this.host.mounted) this.host.rebuild();
  }

  start(): void {
    void this.loadImage().catch((error) => console.error('Looking up the product image failed', error));
  }

  async loadImage(): Promise<void> {
    const product = this.line.product;
    if (product === null) return;
    this.imageFile = await product.defaultImageFile();
    this.rebuild();
  }

  get unit(): ProductUOMClass | null {
    return this.line.product?.getUOM(this.line.uomID) ?? null;
  }

  get productName(): string {
    return this.line.product?.name ?? kUnknownProduct;
  }

  get sku(): string {
    return this.line.product?.sku || 'Unknown SKU';
  }

  get unitPrice(): number {
    return this.line.unitPrice;
  }

  get itemTotal(): number {
    return this.line.unitPrice * this.line.quantity;
  }

  onAddItem(): void {
    const unit = this.unit;
    this.line.quantity = unit === null ? this.line.quantity + 1 : unit.nextOrderIncrement({ currentOrder: this.line.quantity });
    this.rebuild();
  }

  /** One step down; at the lowest step the quantity stays, and a single tap asks to delete the line. */
  onRemoveItem({ singlePress = false }: { singlePress?: boolean } = {}): boolean {
    const unit = this.unit;
    const next = unit === null ? Math.max(0, this.line.quantity - 1) : unit.previousOrderIncrement(this.line.quantity);
    if (next > 0) {
      this.line.quantity = next;
      this.rebuild();
      return true;
    }
    if (singlePress) this.showRemoveDialog();
    return false;
  }

  /** A typed quantity snapped to the unit's steps; one that snaps to 0 keeps the line and asks to delete it. */
  onSetItem(quantity: number): void {
    const unit = this.unit;
    const snapped = unit === null ? quantity : unit.getClosestOrderIncrement(quantity);
    if (!(snapped > 0)) {
      this.showRemoveDialog();
      return;
    }
    this.line.quantity = snapped;
    this.rebuild();
  }

  showRemoveDialog(): void {
    this.host.askDelete(this.productName, () => {
      this.props.onRemove();
      this.host.close();
    });
  }

  async editQuantity(): Promise<void> {
    const number = await this.host.askNumber(padInitialText(this.line), { allowDecimal: true, allowNegative: false, currency: false });
    if (number === undefined || !this.host.mounted) return;
    this.onSetItem(number);
  }

  /** The pad starts from the product's price, not the override; 0 removes the override. */
  async editPrice(): Promise<void> {
    const price = this.line.price;
    const number = await this.host.askNumber(price === null ? '' : OrderMoney.twoDecimals(price), { title: 'Enter Price Override', currency: true, allowNegative: false });
    if (number === undefined || !this.host.mounted) return;
    this.line.priceOverride = number > 0 ? number : null;
    this.rebuild();
  }
}
