/*
 * Runs the checkout wizard's state against a working database and compares two things: what the
 * host was told, in order, and what is stored afterwards. `opened` fixes the clock, stores a
 * draft, starts the state and lets its loading finish. Failures come from SQL triggers that refuse
 * one kind of write; dropping the trigger lets the same case show that a second attempt succeeds.
 * Work the state starts without returning a promise is waited for with `settle`.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { CustomerVoucherClass } from '../../models/sales_orders/orders/CustomerVoucherClass';
import { VoucherType } from '../../models/sales_orders/orders/VoucherType';
import { DraftOrderSaver } from '../../data/capture/DraftOrderSaver';
import type { OrderCheckoutArguments } from './OrderCheckoutArguments';
import { OrderInvalidatedClass } from './OrderInvalidatedClass';
import { kUnknownStepMessage, _OrderCheckoutViewState, type OrderCheckoutHost } from './_OrderCheckoutViewState';
import { kRandCustomer, storeDraft } from './testing/checkoutFixtures';

const platform = useTestPlatform();
/**
 * A fixed time, so the stamp on a finished order can be compared exactly.
 */
const NOW = new Date(2024, 0, 15, 9, 0, 0);

/**
 * Records dialogs and closings in one list, so their order can be checked, and keeps the callbacks
 * for the case to answer later.
 */
class Host implements OrderCheckoutHost {
  mounted = true;
  rebuilds = 0;
  backGuard: (() => boolean) | null = null;
  readonly events: string[] = [];
  readonly closes: unknown[] = [];
  cancelYes: (() => void) | null = null;
  /**
   * Does nothing until the dialog is shown; then it becomes the function that ends the dialog's
   * promise.
   */
  emptiedClosed: () => void = () => undefined;

  rebuild(): void {
    this.rebuilds++;
  }
  guardBack(onBack: (() => boolean) | null): void {
    this.backGuard = onBack;
  }
  close(result?: unknown): void {
    this.closes.push(result);
    // Closing unmounts the host at once, so the state meets the same condition as after a real
    // screen has gone.
    this.mounted = false;
  }
  closeWithCatalogue(): void {
    this.events.push('closed with catalogue');
    this.mounted = false;
  }
  askCancel(onYes: () => void): void {
    this.events.push('Cancel your Order?');
    this.cancelYes = onYes;
  }
  showOrderComplete(): void {
    this.events.push('Order Complete');
  }
  showOrderEmptied(): Promise<void> {
    this.events.push('No Items For Order');
    // Stays pending until the case calls `emptiedClosed`, like a dialog that waits for the user.
    return new Promise((resolve) => (this.emptiedClosed = resolve));
  }
  showFinalizeFailed(): void {
    this.events.push('Unable to Finalize Order');
  }
}

async function settle(): Promise<void> {
  // One turn is not enough, as database work passes through several asynchronous steps; forty
  // turns give them room to finish.
  for (let i = 0; i < 40; i++) await new Promise((resolve) => setImmediate(resolve));
}

async function opened(): Promise<{ state: _OrderCheckoutViewState; host: Host; args: OrderCheckoutArguments }> {
  // The clock is set before the draft is stored, so both use the same time.
  platform.current().clock.set(NOW);
  const args = await storeDraft(NOW);
  const host = new Host();
  const state = new _OrderCheckoutViewState(args, host);
  state.start();
  await settle();
  return { state, host, args };
}

/**
 * A row counts as finished once `created` is set; an open draft has null there.
 */
const finishedRows = async () => (await DatabaseProvider._getDB()).query('SELECT created, hash, signature, purchase_order FROM new_order_table WHERE created IS NOT NULL');

describe('the checkout wizard', () => {
  it('opens on the details; back on the review shows the details, back on the details lets it close', async () => {
    const { state, host } = await opened();
    expect(state.step).toBe(0);
    state.proceed();
    expect(state.checkStep()).toBe(1);
    // False means the press was used to go back a step, true that the checkout may close.
    expect(host.backGuard!()).toBe(false);
    expect(state.step).toBe(0);
    expect(host.backGuard!()).toBe(true);
    // Only 0 and 1 are reached by the wizard itself, so 2 is forced to show that an unknown step
    // throws.
    state.step = 2;
    expect(() => state.checkStep()).toThrow(kUnknownStepMessage);
  });

  it('cancel: the dialog alone changes nothing; YES deletes the draft and closes the checkout with the catalogue', async () => {
    const { state, host } = await opened();
    state.cancelOrder();
    expect(host.events).toEqual(['Cancel your Order?']);
    expect(await DatabaseProvider.queryOpenNewOrderForCustomer(kRandCustomer)).not.toBeNull();
    host.cancelYes!();
    // The YES callback returns nothing to wait for, so the deletion is given time here.
    await settle();
    expect(host.events).toEqual(['Cancel your Order?', 'closed with catalogue']);
    expect(await DatabaseProvider.queryOpenNewOrderForCustomer(kRandCustomer)).toBeNull();
  });

  it('a failed deletion leaves the checkout where it is, and a second YES deletes the draft', async () => {
    const { state, host } = await opened();
    const db = await DatabaseProvider._getDB();
    // The trigger aborts the delete inside the database, so the state meets a real failure and not
    // a mocked one.
    await db.exec(`CREATE TRIGGER refuse_delete BEFORE DELETE ON new_order_table BEGIN SELECT RAISE(ABORT, 'locked'); END`);
    state.cancelOrder();
    host.cancelYes!();
    await settle();
    // No closing is recorded: the checkout leaves only after the draft has been deleted.
    expect(host.events).toEqual(['Cancel your Order?']);
    expect(await DatabaseProvider.queryOpenNewOrderForCustomer(kRandCustomer)).not.toBeNull();
    await db.exec('DROP TRIGGER refuse_delete');
    state.cancelOrder();
    host.cancelYes!();
    await settle();
    expect(host.events).toEqual(['Cancel your Order?', 'Cancel your Order?', 'closed with catalogue']);
    expect(await DatabaseProvider.queryOpenNewOrderForCustomer(kRandCustomer)).toBeNull();
  });

  it('finalize stamps the time, the hash and the signature after the saves under way, once, and then says the order is complete', async () => {
    const { state, host, args } = await opened();
    args.order.purchaseOrder = 'PO 1';
    // The saves are deliberately not awaited, so finalize starts while they are under way; the
    // finished row must still carry the later "PO 12".
    void state.saveOrder();
    args.order.purchaseOrder = 'PO 12';
    void state.saveOrder();
    await Promise.all([state.finalize('sig-1'), state.finalize('sig-1')]);
    const rows = await finishedRows();
    expect(rows).toHaveLength(1);
    // `created` is stored in whole seconds, hence the division by 1000 and the rounding down.
    expect(rows[0]).toMatchObject({ signature: 'sig-1', purchase_order: 'PO 12', created: Math.floor(NOW.getTime() / 1000) });
    expect(String(rows[0].hash)).toMatch(/^[0-9a-f]{40}$/);
    expect(host.events).toEqual(['closed with catalogue', 'Order Complete']);
    expect(await DatabaseProvider.queryOpenNewOrderForCustomer(kRandCustomer)).toBeNull();
  });

  it('a failed save at finalize leaves a draft, in memory as stored, and says so; the review stays', async () => {
    const { state, host, args } = await opened();
    const db = await DatabaseProvider._getDB();
    // Fires only when `created` receives a value, so ordinary saves of the draft still go through
    // and just the finishing write fails.
    await db.exec(`CREATE TRIGGER refuse_finish BEFORE UPDATE OF created ON new_order_table WHEN NEW.created IS NOT NULL BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    state.proceed();
    await state.finalize('sig-2');
    expect(host.events).toEqual(['Unable to Finalize Order']);
    // The stamps are taken back in memory too; otherwise the order would look finished while the
    // database still holds a draft.
    expect([args.order.created, args.order.hash, args.order.orderSignature, state.step, state.finalizing]).toEqual([null, null, null, 1, false]);
    expect(await finishedRows()).toEqual([]);
    await db.exec('DROP TRIGGER refuse_finish');
    // The same call succeeds now, which shows that the failure left nothing locked.
    await state.finalize('sig-2');
    expect(await finishedRows()).toHaveLength(1);
  });

  it('an emptied draft is deleted, never written again, and however its dialog closes the checkout answers OrderInvalidatedClass', async () => {
    const { state, host, args } = await opened();
    args.order.items = [];
    // Not awaited yet, because it completes only after the dialog has closed.
    const emptied = state.orderEmptied();
    await settle();
    expect(host.events).toEqual(['No Items For Order']);
    expect(await DatabaseProvider.queryOpenNewOrderForCustomer(kRandCustomer)).toBeNull();
    // A late save of the same order must not bring the deleted draft back.
    await DraftOrderSaver.for(args.order).save();
    expect(await DatabaseProvider.queryOpenNewOrderForCustomer(kRandCustomer)).toBeNull();
    host.emptiedClosed();
    await emptied;
    expect(host.closes).toHaveLength(1);
    expect(host.closes[0]).toBeInstanceOf(OrderInvalidatedClass);
  });

  it("lists the customer's vouchers on offer with the draft's applied ones, each once, in id order", async () => {
    platform.current().clock.set(NOW);
    const args = await storeDraft(NOW);
    // Stored as 3 and then 1, so the order 1, 2, 3 below can't come from the order of insertion.
    const offered = [new CustomerVoucherClass(3, 'Three', 30, VoucherType.redeemable), new CustomerVoucherClass(1, 'One', 10, VoucherType.nonRedeemable)];
    for (const voucher of offered) await DatabaseProvider.upsertCustomerVoucher(kRandCustomer, voucher);
    const applied = new CustomerVoucherClass(2, 'Two', 20, VoucherType.redeemable);
    await DatabaseProvider.upsertCustomerVoucher(kRandCustomer, applied);
    // Voucher 2 is now both stored for the customer and applied to the draft, yet it may be listed
    // only once.
    args.order.applyVoucher(applied, 20);
    const state = new _OrderCheckoutViewState(args, new Host());
    await state.loadVouchers();
    expect(state.vouchers.map((v) => v.id)).toEqual([1, 2, 3]);
    // It must be the draft's own object and not a copy read from the database, as the review
    // recognises an applied voucher by identity.
    expect(state.vouchers[1]).toBe(applied);
    expect(state.vouchersLoaded).toBe(true);
  });
});
