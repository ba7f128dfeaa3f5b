/*
 * Checks in a browser, on a fake clock, how the quantity button repeats while minus or plus is
 * held. Host joins the button to a real draft through DraftLineRules and records each step in
 * ticks. Each test mounts a draft, presses a key, moves the clock and then reads the visible face
 * and the record.
 */
import { createElement, useReducer } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewOrderClass } from '../../models/sales_orders/orders/NewOrderClass';
import { NewOrderItemClass } from '../../models/sales_orders/orders/NewOrderItemClass';
import { rand } from '../../models/sales_orders/orders/testing/OrderFixtures';
import { ProductClass } from '../../models/sales_orders/products/ProductClass';
import { ProductUOMClass } from '../../models/sales_orders/products/ProductUOMClass';
import { ProductVariantClass } from '../../models/sales_orders/products/ProductVariantClass';
import { PhoneRoot } from '../../testing/browserMount';
import { lift, press, stepKey } from '../../testing/pointerTaps';
import { DraftLineRules } from './DraftLineRules';
import { OrderQuantityEditButton } from './OrderQuantityEditButton';

let phone: PhoneRoot;
beforeEach(() => {
  // The fake clock has to be in place before the button is mounted and pressed, or its timers
  // would run in real time.
  vi.useFakeTimers();
  phone = new PhoneRoot();
});
afterEach(() => {
  // Unmounting comes first, so timers cleared on unmount are cleared on the clock that made them.
  phone.unmount();
  vi.useRealTimers();
});

/** A host as the grid cell is: the draft line rules on a one-unit product, redrawn after each step. */
function Host({ order, product, unit, ticks }: { order: NewOrderClass; product: ProductClass; unit: ProductUOMClass; ticks: string[] }) {
  // The draft is changed in place, which React cannot see, so a growing counter forces the redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const step = (kind: 'add' | 'remove'): boolean => {
    // Recorded before the rule runs, so a step that the maximum refuses still counts.
    ticks.push(kind);
    const line = kind === 'add' ? DraftLineRules.addStep(order, product, unit) : DraftLineRules.removeStep(order, unit);
    // Drawn before the next tick, as the screens' own redraws are by then.
    flushSync(() => rebuild());
    // Plus answers true even at the maximum, so holding it goes on; minus answers false once the
    // line is gone, which ends the repetition.
    return kind === 'add' || line !== null;
  };
  return createElement(OrderQuantityEditButton, {
    orderItem: order.itemForUOM(unit.id),
    uom: unit,
    height: 40,
    width: 160,
    inlineEditing: true,
    // Taps share step with the ticks, so ticks holds both.
    onEditTap: () => void step('add'),
    onPlusTap: () => void step('add'),
    onPlusTick: () => step('add'),
    onMinusTap: () => void step('remove'),
    onMinusTick: () => step('remove'),
    onQuantityTap: () => undefined,
  });
}

function mount(quantity: number | null, max: number | null = null) {
  const unit = new ProductUOMClass(11, 'Each', true, null, 10, null, max, null);
  const product = new ProductClass(1, 'Aqua', 'SKU-1', null, [new ProductVariantClass(101, 'Original', 'SKU-1-1', [unit])]);
  const order = new NewOrderClass(5, rand);
  // The line's 11 is the unit's id, by which Host finds it; a null quantity leaves the draft
  // empty.
  if (quantity !== null) order.addItem(new NewOrderItemClass(101, 11, quantity, { price: 10, product }));
  const ticks: string[] = [];
  phone.render(createElement(Host, { order, product, unit, ticks }));
  const face = () => phone.element.querySelector('[data-face]')?.getAttribute('aria-label') ?? phone.element.querySelector('[data-face]')?.textContent;
  return { order, ticks, face };
}

describe('OrderQuantityEditButton held', () => {
  it('holding minus on a line of 3 shows 2, then 1 after 400 ms, then removes the line; the repetition stops and "Add to Order" returns', async () => {
    const { ticks, face } = mount(3);
    press(stepKey('Minus')!);
    await vi.advanceTimersByTimeAsync(500);
    expect(face()).toBe('Quantity 2');
    await vi.advanceTimersByTimeAsync(400);
    expect(face()).toBe('Quantity 1');
    await vi.advanceTimersByTimeAsync(400);
    expect(face()).toBe('Add to Order');
    // Two more seconds would fit five further ticks; the record of three proves the repetition
    // ended.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ticks).toEqual(['remove', 'remove', 'remove']);
  });

  it('holding plus at the maximum keeps ticking every 400 ms until the finger lifts; a plain tap never ticks', async () => {
    const { ticks, face } = mount(2, 2);
    const plus = stepKey('Plus')!;
    press(plus);
    // One step within the first 500 ms and three more at 400 ms each make the four expected below.
    await vi.advanceTimersByTimeAsync(500 + 400 * 3);
    lift(plus);
    await vi.advanceTimersByTimeAsync(2000);
    expect([ticks.length, face()]).toEqual([4, 'Quantity 2']);
    press(plus);
    lift(plus);
    await vi.advanceTimersByTimeAsync(2000);
    // The fifth entry is the tap itself, recorded through onPlusTap; a sixth would mean it had
    // started repeating.
    expect(ticks.length).toBe(5);
  });
});
