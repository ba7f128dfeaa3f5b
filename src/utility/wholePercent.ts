/**
 * A score (a ratio, 1 is all) in whole percent, truncated from its decimal form: 0.29 is 29, where
 * `Math.trunc(0.29 * 100)` would give 28 because the product lands just under 29.
 */
export function wholePercent(score: number): number {
  const parts = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(score));
  if (parts === null) return Math.trunc(score * 100);
  const [, sign, whole, fraction = '', exponent = '0'] = parts;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent) + 2;
  const percent = point <= 0 ? 0 : Number(digits.padEnd(point, '0').slice(0, point));
  return sign === '-' && percent !== 0 ? -percent : percent;
}
