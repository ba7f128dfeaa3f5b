/*
 * Turns one product's target results into the texts of its detail screen and holds the chosen
 * measure. The figures are computed afresh from args and `uom` on each read, so changing `uom` and
 * rebuilding is enough to update them. start() fills in the image and the categories later, each
 * on its own.
 */
import { runLogged } from '../../../components/runLogged';
import type { ScreenHost } from '../../../components/useScreenState';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import type { SalesTargetsResults } from '../../../data/loaders/sales_targets/SalesTargetsResults';
import type { ProductCategoryClass } from '../../../models/sales_orders/products/ProductCategoryClass';
import type { ProductClass } from '../../../models/sales_orders/products/ProductClass';
import { SalesTargetsProductUomTypes } from '../../../models/sales_orders/sales_targets/SalesTargetsProductUomTypes';
import { figuresOf, formatDouble, progressOf } from './SalesTargetsFormat';
import type { SalesTargetsProductTargetDetailArgs } from './SalesTargetsProductTargetDetailArgs';

/** The budget, actual and gap texts of a measure, and its progress. */
export function budgetFigures(targets: SalesTargetsResults, uom: SalesTargetsProductUomTypes, currencySymbol: string): { total: string; toDate: string; remaining: string; progress: number } {
  const { budget, actual } = figuresOf(targets, uom);
  // Money gets the symbol and a space, as in "R 1,234", mass gets "kg" directly after the number,
  // and quantity stays bare.
  const text = (value: number) => {
    if (uom === SalesTargetsProductUomTypes.value) return `${currencySymbol} ${formatDouble(value)}`;
    return uom === SalesTargetsProductUomTypes.mass ? `${formatDouble(value)}kg` : formatDouble(value);
  };
  // The gap is budget minus actual, so it turns negative once the budget is passed: 1234 against
  // 1300 gives "R -66". Progress is then above 1 and is not cut off here.
  return { total: text(budget), toDate: text(actual), remaining: text(budget - actual), progress: progressOf(actual, budget) };
}

/** One product's card and budget; the measure chosen here goes back to the table. */
export class _SalesTargetsProductTargetDetailViewState {
  uom: SalesTargetsProductUomTypes;
  imageFile: string | null = null;
  /** None until read. */
  categories: ProductCategoryClass[] | null = null;

  constructor(
    readonly args: SalesTargetsProductTargetDetailArgs,
    private readonly host: ScreenHost,
  ) {
    this.uom = args.selectedTab;
  }

  get product(): ProductClass {
    return this.args.product;
  }

  start(): void {
    // The two reads run independently, so a slow or failing image doesn't hold back the
    // categories.
    runLogged('Reading the product image', async () => {
      const file = await this.product.defaultImageFile();
      this.update(() => (this.imageFile = file));
    });
    runLogged('Reading the product categories', async () => {
      // A null answer becomes an empty list, because null in `categories` is kept for "not read
      // yet".
      const categories = (await DatabaseProvider.queryProductCategoriesForProductClass(this.product.id)) ?? [];
      this.update(() => (this.categories = categories));
    });
  }

  get priceText(): string {
    const price = this.product.basePrice;
    return price === null ? 'None' : formatDouble(price, { currencySymbol: this.args.currencySymbol, decimals: 2 });
  }

  get figures() {
    return budgetFigures(this.args.targets, this.uom, this.args.currencySymbol);
  }

  /**
   * The new measure must be stored before the rebuild, which reads it through `figures`. The table
   * behind is told last.
   */
  selectUom(uom: SalesTargetsProductUomTypes): void {
    this.uom = uom;
    this.host.rebuild();
    this.args.onTabChanged(uom);
  }

  /**
   * A read can end after the screen has closed; its result is then dropped without touching the
   * state.
   */
  private update(change: () => void): void {
    if (!this.host.mounted) return;
    change();
    this.host.rebuild();
  }
}
