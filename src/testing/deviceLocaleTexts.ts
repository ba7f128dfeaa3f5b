// The number texts of the app, printed as JSON, for the test that runs this file in a process
// whose default locale is another than the app's (LC_ALL picks Node's default locale at start).
import { SalesTargetsResults } from '../data/loaders/sales_targets/SalesTargetsResults';
import { OrderCurrencyClass } from '../models/sales_orders/orders/OrderCurrencyClass';
import { SalesTargetsProductUomTypes } from '../models/sales_orders/sales_targets/SalesTargetsProductUomTypes';
import { CurrencyInputFormatter } from '../utility/CurrencyInputFormatter';
import { formattedCurrency } from '../views/list_views/general/HomeDashWidgetSalesTargets';
import { applyFormatters, _LengthLimitingPriceInputFormatter } from '../views/list_views/audits/questions/QuestionInputFormatters';
import { formatDouble, tableCellText } from '../views/sales_orders/sales_targets/SalesTargetsFormat';
import { budgetFigures } from '../views/sales_orders/sales_targets/_SalesTargetsProductTargetDetailViewState';

/** Types `keys` one by one into an amount field, as the audit's price field runs them; its text and number. */
function typed(keys: string): { text: string; value: number } {
  const money = new CurrencyInputFormatter('');
  const formatters = [money, new _LengthLimitingPriceInputFormatter(10)];
  let text = '';
  for (const key of keys) text = applyFormatters(formatters, text, text + key);
  return { text, value: money.getUnformattedValue() };
}

export function deviceLocaleTexts(): Record<string, unknown> {
  const rand = new OrderCurrencyClass(1, 'R', 'Rand', 18.25).formatter;
  const budget = SalesTargetsResults.withQuery({ target_value_to_date: 1234.5 });
  return {
    deviceLocale: new Intl.NumberFormat().resolvedOptions().locale,
    whole: formatDouble(1234),
    money: formatDouble(1234.5, { currencySymbol: 'R', decimals: 2 }),
    tableCell: tableCellText(1234.5, SalesTargetsProductUomTypes.value, 'R'),
    budgetTotal: budgetFigures(budget, SalesTargetsProductUomTypes.value, 'R').total,
    dashboard: formattedCurrency('R', 12345.6),
    dashboardNearZero: formattedCurrency('R', -0.4),
    tableCellNearZero: tableCellText(-0.001, SalesTargetsProductUomTypes.value, 'R'),
    negative: formatDouble(-1234.5, { decimals: 2 }),
    order: rand.format(1065.45),
    typed125: typed('125'),
    typed1299: typed('1299'),
    typedLarge: typed('123456789'),
    stored: new CurrencyInputFormatter('').formatDouble(12.5),
  };
}

if (process.argv[1]?.endsWith('deviceLocaleTexts.ts')) process.stdout.write(JSON.stringify(deviceLocaleTexts()));
