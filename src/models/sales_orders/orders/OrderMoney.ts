/** Amounts as whole cents: how order money is compared and written as text. */
export const OrderMoney = {
  /**
   * The amount in whole cents, halves away from zero. Fifteen significant digits first, so that
   * a double just below a half cent (1.005 is 1.00499999...) rounds as its decimal text reads.
   */
  cents(amount: number): number {
    const hundredths = Number((amount * 100).toPrecision(15));
    const cents = Math.sign(hundredths) * Math.round(Math.abs(hundredths));
    return cents === 0 ? 0 : cents;
  },

  /** Exactly two decimals from the rounded cents: 12.5 gives "12.50", -3 gives "-3.00", -0.001 gives "0.00". */
  twoDecimals(amount: number): string {
    const cents = OrderMoney.cents(amount);
    const whole = Math.abs(cents);
    const text = `${Math.trunc(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
    return cents < 0 ? `-${text}` : text;
  },

  /** -1, 0 or 1 as `a` is below, at or above `b` once both are rounded to cents. */
  compare(a: number, b: number): number {
    return Math.sign(OrderMoney.cents(a) - OrderMoney.cents(b));
  },
};
