/**
 * The app's one locale. Every number it shows, and every number it reads back from what it
 * showed, is written in it, whatever locale the device is set to.
 */
export const kAppLocale = 'en-US';

const formats = new Map<number, Intl.NumberFormat>();

/**
 * Thousands grouped and exactly `decimals` digits after the point, in the app's locale: 1234.5
 * with 2 is 1,234.50. A figure that rounds to zero at those decimals has no minus sign (-0.001
 * with 2 is 0.00); one below zero keeps it.
 */
export function appNumberFormat(decimals: number): Intl.NumberFormat {
  let format = formats.get(decimals);
  if (format === undefined) {
    format = new Intl.NumberFormat(kAppLocale, { minimumFractionDigits: decimals, maximumFractionDigits: decimals, useGrouping: true, signDisplay: 'negative' });
    formats.set(decimals, format);
  }
  return format;
}
