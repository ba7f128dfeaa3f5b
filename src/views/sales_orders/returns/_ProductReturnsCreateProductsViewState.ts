import type { ScreenHost } from '../../../components/useScreenState';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import type { ProductClass } from '../../../models/sales_orders/products/ProductClass';
import type { ProductReturnClass } from '../../../models/sales_orders/returns/ProductReturnClass';
import { ProductReturnItemClass } from '../../../models/sales_orders/returns/ProductReturnItemClass';
import type { ProductReturnReasonClass } from '../../../models/sales_orders/returns/ProductReturnReasonClass';
import { ProductReturnValidationError } from '../../../models/sales_orders/returns/ProductReturnValidationError';
import { ProductReturnValidationStep } from '../../../models/sales_orders/returns/ProductReturnValidationStep';

export interface ProductReturnsProductsHost extends ScreenHost {
  /** The product selector; completes with the ticked products, or nothing. */
  selectProducts(customerId: number | null, selected: readonly ProductClass[]): Promise<ProductClass[] | undefined>;
  /** The scanner in product mode; completes with the scanned product, or nothing. */
  scanProduct(): Promise<ProductClass | undefined>;
  showIncomplete(message: string): void;
  /** "Cancel Return?"; true for its "YES". */
  askCancelReturn(): Promise<boolean>;
  /** Leaves the wizard. */
  close(): void;
}

/** The first step: the products with quantities and reasons. */
export class _ProductReturnsCreateProductsViewState {
  allowLeave = false;
  /** The last validation passed: "Proceed" is blue. */
  valid = false;

  constructor(
    readonly productReturn: ProductReturnClass,
    readonly reasons: readonly ProductReturnReasonClass[],
    private readonly onProceed: () => void,
    private readonly host: ProductReturnsProductsHost,
  ) {}

  start(): void {
    this._validateReturn(false);
  }

  get items(): ProductReturnItemClass[] {
    return this.productReturn.items ?? [];
  }

  get selectedProducts(): ProductClass[] {
    return this.items.flatMap((item) => (item.product === null ? [] : [item.product]));
  }

  isOnReturn(product: ProductClass): boolean {
    return this.items.some((item) => item.product?.id === product.id);
  }

  /** The reason of the item among the wizard's reasons, or none. */
  selectedReason(item: ProductReturnItemClass): ProductReturnReasonClass | null {
    return this.reasons.find((reason) => reason.id === item.reasonId) ?? null;
  }

  _validateReturn(showErrors: boolean): void {
    const findings = this.productReturn.validate({ step: ProductReturnValidationStep.ITEMS });
    if (findings === null || findings.length === 0) {
      if (showErrors) this.onProceed();
      this.update(() => (this.valid = true));
      return;
    }
    this.update(() => (this.valid = false));
    if (showErrors && this.host.mounted) this.host.showIncomplete(ProductReturnValidationError.getErrorString(findings));
  }

  /** "Add Products": adds, in the selector's order, what the return does not have yet; it never removes. */
  async _selectNewProducts(): Promise<void> {
    const before = this.selectedProducts;
    const chosen = await this.host.selectProducts(this.productReturn.customerId, before);
    if (chosen === undefined || !this.host.mounted) return;
    for (const product of chosen) {
      if (!before.some((p) => p.id === product.id)) await this._addProduct(product);
    }
  }

  /** "Scan Product": adds the scanned product unless it is on the return already. */
  async _scanProduct(): Promise<void> {
    const product = await this.host.scanProduct();
    if (product === undefined || !this.host.mounted || this.isOnReturn(product)) return;
    await this._addProduct(product);
  }

  async _addProduct(product: ProductClass): Promise<void> {
    const unit = product.baseUOM;
    if (unit === null) return;
    const id = await DatabaseProvider.queryUnusedNewReturnItemID(this.productReturn.itemIDList);
    // The same product may have arrived while the id was read.
    if (this.isOnReturn(product)) return;
    (this.productReturn.items ??= []).push(new ProductReturnItemClass(id, unit.id, 1, null, product));
    this.changed();
  }

  reasonChosen(item: ProductReturnItemClass, reason: ProductReturnReasonClass): void {
    item.reasonId = reason.id;
    item.reason = reason;
    this.changed();
  }

  plus(item: ProductReturnItemClass): void {
    item.quantity += 1;
    this.changed();
  }

  minus(item: ProductReturnItemClass): void {
    item.quantity = Math.max(0, item.quantity - 1);
    this.changed();
  }

  remove(item: ProductReturnItemClass): void {
    const items = this.productReturn.items;
    if (items === null) return;
    const at = items.indexOf(item);
    if (at >= 0) items.splice(at, 1);
    this.changed();
  }

  /** The back action: free while nothing is captured, else only after "YES" in "Cancel Return?". */
  async willPop(): Promise<boolean> {
    if (this.allowLeave || !this.productReturn.hasContent) return true;
    const leave = await this.host.askCancelReturn();
    if (leave && this.host.mounted) {
      this.allowLeave = true;
      this.host.close();
    }
    return false;
  }

  private changed(): void {
    this._validateReturn(false);
  }

  private update(change: () => void): void {
    if (!this.host.mounted) return;
    change();
    this.host.rebuild();
  }
}
