/*
 * Turns the loaded sales target results into the nested rows a grid displays. Rows are built from
 * the top down, and a single helper makes the cells at all levels, so customers, categories and
 * products share the same measure, format and colour rule. Nothing is stored between calls: a
 * change of measure or customer needs a new call with new input.
 */
import { GridRow } from '../../../components/grid/GridRow';
import type { SalesTargetCategoryResult } from '../../../data/loaders/sales_targets/SalesTargetCategoryResult';
import type { SalesTargetCustomerResult } from '../../../data/loaders/sales_targets/SalesTargetCustomerResult';
import type { SalesTargetProductResult } from '../../../data/loaders/sales_targets/SalesTargetProductResult';
import { SalesTargetsResults, kcTargetBehind, kcTargetMet } from '../../../data/loaders/sales_targets/SalesTargetsResults';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import type { SalesTargetsProductUomTypes } from '../../../models/sales_orders/sales_targets/SalesTargetsProductUomTypes';
import { cssColor } from '../../../utility/AppColors';
import { StringCasingExtension } from '../../../utility/StringCasingExtension';
import { figuresOf, tableCellText } from './SalesTargetsFormat';

/**
 * These names are also the keys of the values and styles built in cells, so the two must change
 * together.
 */
export const kTreeColumns = ['Budget', 'Actual', 'Gap'] as const;
export const kTreeFirstColumn = 'Details';
const kProductRowHeight = 90;

/**
 * A null customer asks for the rows of all customers; otherwise the tree is narrowed to that one.
 */
export interface TreeRowsInput {
  customer: CustomerClass | null;
  tree: readonly SalesTargetCustomerResult[];
  unknownCustomerTotals: SalesTargetsResults | null;
  currencySymbol: string;
  uom: SalesTargetsProductUomTypes;
  openProduct: (product: SalesTargetProductResult) => void;
}

/** Builds the rows of the budget table: customers (without a customer), categories and products. */
export function salesTargetsTreeRows(input: TreeRowsInput): GridRow[] {
  // Missing totals count as zero. Without a given colour, the sign of the gap decides: budget 200
  // and actual 140 leave 60, which is behind, while an actual of 200 or more leaves 0 or less,
  // which is met.
  const cells = (totals: SalesTargetsResults | null, gapColour: number | null = null) => {
    const { budget, actual } = figuresOf(totals ?? SalesTargetsResults.zero, input.uom);
    const gap = budget - actual;
    const text = (value: number) => tableCellText(value, input.uom, input.currencySymbol);
    const values = { Budget: text(budget), Actual: text(actual), Gap: text(gap) };
    return { values, styles: { Gap: { color: cssColor(gapColour ?? (gap > 0 ? kcTargetBehind : kcTargetMet)) } } };
  };
  const product = (result: SalesTargetProductResult): GridRow => {
    const { values, styles } = cells(result.totals);
    return new GridRow(result.product.name, values, styles, { rowHeight: kProductRowHeight, onTap: () => input.openProduct(result) });
  };
  // Calls itself for sub-categories until a category has none, and only then lists products.
  // Products of a category that also has sub-categories are not shown.
  const category = (result: SalesTargetCategoryResult): GridRow => {
    const { values, styles } = cells(result.totals);
    const children = result.subCategories !== null && result.subCategories.length > 0 ? result.subCategories.map(category) : (result.products ?? []).map(product);
    return new GridRow(StringCasingExtension.toTitleCase(result.category.categoryName), values, styles, { children });
  };
  // With a customer chosen, the categories become the top level and the unknown customers are left
  // out. A customer absent from the tree gives an empty table.
  if (input.customer !== null) {
    const entry = input.tree.find((c) => c.customer.id === input.customer!.id);
    return entry === undefined ? [] : entry.categories.map(category);
  }
  const rows = input.tree.map((entry) => {
    const { values, styles } = cells(entry.totals);
    return new GridRow(StringCasingExtension.toTitleCase(entry.customer.customerName), values, styles, { subTitle: entry.customer.code, children: entry.categories.map(category) });
  });
  // Added last, with no children and no tap, and coloured by the totals' own gapColor instead of
  // the rule in cells.
  const unknown = input.unknownCustomerTotals;
  if (unknown !== null) {
    const { values, styles } = cells(unknown, unknown.gapColor(input.uom));
    rows.push(new GridRow('Unknown Customers', values, styles));
  }
  return rows;
}
