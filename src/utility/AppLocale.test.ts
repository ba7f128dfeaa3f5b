import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

// Node takes its default locale from LC_ALL when it starts, so each device locale runs the app's
// formats in a process of its own.
const probe = fileURLToPath(new URL('../testing/deviceLocaleTexts.ts', import.meta.url));

/** What the app shows and reads back, whatever the device's locale. */
const kAppTexts = {
  whole: '1,234',
  money: 'R1,234.50',
  tableCell: 'R1 234.50',
  budgetTotal: 'R 1,235',
  dashboard: 'R12,346',
  dashboardNearZero: 'R0',
  tableCellNearZero: 'R0.00',
  negative: '-1,234.50',
  order: 'R1,065.45',
  typed125: { text: '1.25', value: 1.25 },
  typed1299: { text: '12.99', value: 12.99 },
  typedLarge: { text: '1,234,567.89', value: 1234567.89 },
  stored: '12.50',
};

describe('the app locale', () => {
  it.each([
    ['de_DE.UTF-8', 'de-DE'],
    ['en_ZA.UTF-8', 'en-ZA'],
  ])('writes and reads numbers as en-US on a device set to %s', async (lcAll, deviceLocale) => {
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', probe], { env: { ...process.env, LC_ALL: lcAll, LANG: lcAll }, timeout: 30_000 });
    expect(JSON.parse(stdout)).toEqual({ deviceLocale, ...kAppTexts });
  });
});
