/*
 * Checks how saves of one draft queue up, with no database behind them: the writer passed to the
 * saver only records each copy's purchase order. A promise holds the first write open, so that a
 * failing task and a second save can be asked for behind it.
 */
import { describe, expect, it } from 'vitest';
import { NewOrderClass } from '../../models/sales_orders/orders/NewOrderClass';
import { rand } from '../../models/sales_orders/orders/testing/OrderFixtures';
import { DraftOrderSaver } from './DraftOrderSaver';

describe('DraftOrderSaver', () => {
  it('is one saver per draft object, so that every screen holding the draft queues on it', () => {
    const order = new NewOrderClass(5, rand);
    expect(DraftOrderSaver.for(order)).toBe(DraftOrderSaver.for(order));
    expect(DraftOrderSaver.for(new NewOrderClass(5, rand))).not.toBe(DraftOrderSaver.for(order));
  });

  it('runs a task after the saves under way, hands its failure to the caller, and keeps the queue going', async () => {
    const written: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const order = new NewOrderClass(5, rand, { id: 1 });
    const saver = new DraftOrderSaver(order, async (copy) => {
      // Only the first write waits here, which keeps the queue occupied until `release` is called.
      if (copy.purchaseOrder === 'first') await held;
      written.push(copy.purchaseOrder ?? '');
    });
    order.purchaseOrder = 'first';
    const first = saver.save();
    // The first save has started and is held.
    await new Promise((resolve) => setImmediate(resolve));
    const failing = saver.run(async () => {
      written.push('task');
      throw new Error('refused');
    });
    // The first save has already taken its copy, so this change shows up in the second write
    // alone.
    order.purchaseOrder = 'second';
    const second = saver.save();
    release();
    await expect(failing).rejects.toThrow('refused');
    await Promise.all([first, second]);
    expect(written).toEqual(['first', 'task', 'second']);
  });
});
