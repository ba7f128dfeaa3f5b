import type { NewOrderClass } from '../../models/sales_orders/orders/NewOrderClass';
import { NewOrderItemClass } from '../../models/sales_orders/orders/NewOrderItemClass';
import type { ProductClass } from '../../models/sales_orders/products/ProductClass';
import type { ProductUOMClass } from '../../models/sales_orders/products/ProductUOMClass';

/** Asks for a number (the number pad); undefined when the pad was closed without "Done". */
export type AskQuantity = (initialText: string | null) => Promise<number | undefined>;

/** The pad's first text: the line's quantity with two decimals when it has a fraction, else whole; none without a positive quantity. */
export function padInitialText(line: NewOrderItemClass | null): string | null {
  if (line === null || !(line.quantity > 0)) return null;
  return line.quantityString;
}

function appendLine(order: NewOrderClass, product: ProductClass, unit: ProductUOMClass, quantity: number): NewOrderItemClass | null {
  const price = product.priceForUOM(unit.id);
  const variant = product.variantForUOM(unit.id);
  if (price === null || variant === null) return null;
  const line = new NewOrderItemClass(variant.id, unit.id, quantity, { price, product });
  order.addItem(line);
  return line;
}

function removeLine(order: NewOrderClass, line: NewOrderItemClass): void {
  if (order.items === null) return;
  order.items = order.items.filter((item) => item !== line);
}

/**
 * The four ways the catalogue, the product view and the info sheet change a draft line. Each
 * works on the draft in place; the host then saves and redraws.
 */
export const DraftLineRules = {
  /** One step up; a new line starts at the unit's first step. None only when the unit has no price. */
  addStep(order: NewOrderClass, product: ProductClass, unit: ProductUOMClass): NewOrderItemClass | null {
    const line = order.itemForUOM(unit.id);
    if (line === null) return appendLine(order, product, unit, unit.nextOrderIncrement());
    line.quantity = unit.nextOrderIncrement({ currentOrder: line.quantity });
    return line;
  },

  /** One step down; a line that reaches 0 goes, and the answer is none. */
  removeStep(order: NewOrderClass, unit: ProductUOMClass): NewOrderItemClass | null {
    const line = order.itemForUOM(unit.id);
    if (line === null) return null;
    line.quantity = unit.previousOrderIncrement(line.quantity);
    if (line.quantity > 0) return line;
    removeLine(order, line);
    return null;
  },

  /**
   * A typed quantity, moved to the unit's nearest step. `changed` is false when the pad was
   * closed without a number: then nothing changed and the host does nothing more.
   */
  async quantityFromPad(
    order: NewOrderClass,
    product: ProductClass,
    unit: ProductUOMClass,
    ask: AskQuantity,
  ): Promise<{ changed: boolean; line: NewOrderItemClass | null }> {
    const number = await ask(padInitialText(order.itemForUOM(unit.id)));
    if (number === undefined) return { changed: false, line: order.itemForUOM(unit.id) };
    const quantity = unit.getClosestOrderIncrement(number);
    // Looked up again: the line may have changed while the pad was open.
    let line = order.itemForUOM(unit.id);
    if (line === null) {
      if (quantity <= 0) return { changed: true, line: null };
      line = appendLine(order, product, unit, quantity);
      return { changed: true, line };
    }
    line.quantity = quantity;
    if (quantity > 0) return { changed: true, line };
    removeLine(order, line);
    return { changed: true, line: null };
  },

  /** Removes the unit's line, when there is one. */
  deleteLine(order: NewOrderClass, unitId: number): void {
    const line = order.itemForUOM(unitId);
    if (line !== null) removeLine(order, line);
  },
};
