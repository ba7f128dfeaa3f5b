/*
 * Checks how server entries become target and total records, and how those become database rows. A
 * shared valid entry goes through fromJson or fromJsonList, then the tests look at dbMap or at
 * single fields. The refusal cases overwrite one key of that entry at a time, so each failure has
 * a single cause.
 */
import { describe, expect, it } from 'vitest';
import { SalesTargetClass } from './SalesTargetClass';
import { SalesTargetTotalClass } from './SalesTargetTotalClass';
import { TargetPeriod } from './TargetPeriod';

/**
 * The two negative values test the sign rule from both sides: claims_value -120.5 must come out as
 * 120.5, while actuals_value -12.25 must keep its minus.
 */
const figures = {
  budget_value_full_month: 100,
  budget_value_to_date: 50.5,
  budget_volume_full_month: 20,
  budget_volume_to_date: 10,
  budget_cases_full_month: 8,
  budget_cases_to_date: 4,
  actuals_value: -12.25,
  actuals_volume: 3,
  actuals_quantity: 2,
  claims_value: -120.5,
  claims_volume: 0,
  claims_quantity: 7,
};

/**
 * Ids and dates are decimal texts here, while the figures are numbers; the reader refuses the one
 * form where it expects the other.
 */
const target = {
  customer_id: '7',
  product_class_id: '31',
  period: 'Monthly',
  period_start: '1700000000',
  period_end: '1702591999',
  ...figures,
};

describe('SalesTargetClass', () => {
  it('writes the row: ids, period identifier, dates as seconds, figures with claims made positive', () => {
    const row = SalesTargetClass.fromJson(target).dbMap;
    expect(row).toEqual({
      customer: 7,
      product: 31,
      period: 'Monthly',
      period_start: 1_700_000_000,
      period_end: 1_702_591_999,
      target_value_full_month: 100,
      target_value_to_date: 50.5,
      target_volume_full_month: 20,
      target_volume_to_date: 10,
      target_cases_full_month: 8,
      target_cases_to_date: 4,
      actuals_value: -12.25,
      actuals_volume: 3,
      actuals_quantity: 2,
      claims_value: 120.5,
      claims_volume: 0,
      claims_quantity: 7,
    });
    // toEqual ignores keys whose value is undefined, so this also rules out an `_id` that is
    // present without a value.
    expect(row).not.toHaveProperty('_id');
  });

  it('reads every element of a list in order', () => {
    const list = SalesTargetClass.fromJsonList([target, { ...target, product_class_id: '32', period: 'Annually' }]);
    expect(list.map((t) => [t.productClassId, t.period, t.claimsValue])).toEqual([
      [31, TargetPeriod.monthly, 120.5],
      [32, TargetPeriod.annually, 120.5],
    ]);
  });

  it.each([
    ['a period in lower case', { period: 'monthly' }, 'Unknown TargetPeriod identifier: monthly'],
    ['a figure sent as text', { actuals_value: '3' }, 'actuals_value'],
    ['a missing figure', { claims_quantity: undefined }, 'claims_quantity'],
    ['an id that is a number', { customer_id: 7 }, 'customer_id'],
    ['a date that is no integer', { period_start: '17.5' }, 'period_start'],
  ])('refuses %s', (_, change, message) => {
    // toThrow with a text passes when the message contains it, so naming the offending key is
    // enough.
    expect(() => SalesTargetClass.fromJson({ ...target, ...change })).toThrow(message);
  });
});

describe('SalesTargetTotalClass', () => {
  it('writes customer, period and the figures, claims positive', () => {
    const total = SalesTargetTotalClass.fromJsonList([{ customer_id: '7', period: 'Annually', ...figures }])[0];
    expect(total.dbMap).toMatchObject({ customer: 7, period: 'Annually', claims_value: 120.5, actuals_value: -12.25, target_value_full_month: 100 });
    // toMatchObject lets extra keys pass; the count catches them: customer, period and twelve
    // figures make 14.
    expect(Object.keys(total.dbMap)).toHaveLength(14);
  });
});
