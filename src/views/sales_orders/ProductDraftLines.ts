import type { NewOrderClass } from '../../models/sales_orders/orders/NewOrderClass';
import type { NewOrderItemClass } from '../../models/sales_orders/orders/NewOrderItemClass';
import type { ProductClass } from '../../models/sales_orders/products/ProductClass';
import type { ProductUOMClass } from '../../models/sales_orders/products/ProductUOMClass';
import { DraftLineRules, type AskQuantity } from './DraftLineRules';

/**
 * The line operations of one product's units, as the product view and the info sheet run them:
 * each applies its rule to the catalogue's draft, reports the change (the catalogue saves) and
 * redraws; adding redraws first, the others report first.
 */
export class ProductDraftLines {
  constructor(
    readonly order: NewOrderClass,
    readonly product: ProductClass,
    private readonly askQuantity: AskQuantity,
    private readonly onOrderChanged: () => void,
    private readonly rebuild: () => void,
  ) {}

  lineOf(unit: ProductUOMClass): NewOrderItemClass | null {
    return this.order.itemForUOM(unit.id);
  }

  onAddItem(unit: ProductUOMClass): NewOrderItemClass | null {
    const line = DraftLineRules.addStep(this.order, this.product, unit);
    this.rebuild();
    this.onOrderChanged();
    return line;
  }

  onRemoveItem(unit: ProductUOMClass): NewOrderItemClass | null {
    const line = DraftLineRules.removeStep(this.order, unit);
    this.onOrderChanged();
    this.rebuild();
    return line;
  }

  async onRequestNewQuantity(unit: ProductUOMClass): Promise<NewOrderItemClass | null> {
    const { changed, line } = await DraftLineRules.quantityFromPad(this.order, this.product, unit, this.askQuantity);
    if (!changed) return line;
    this.onOrderChanged();
    this.rebuild();
    return line;
  }
}
