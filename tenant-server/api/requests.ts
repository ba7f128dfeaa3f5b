import type { ApiModule, HandlerContext } from '../registry.ts';
import { Refusal, get } from '../registry.ts';
import { CALL_AUDIT_IDS, CALL_TASKS } from '../seed/dailyCalls.ts';
import { addCallCycleOverride, localDayOf } from './dailyCalls.ts';
import { addUserShift } from './timeAttendance.ts';

/** What a requested visit and a requested shift carry. */
const REQUESTED_CALL_TASK_IDS: readonly number[] = CALL_TASKS.map((task) => task.id);
const REQUESTED_SHIFT_TASK_IDS: readonly number[] = [2, 4, 7, 9];
/** A requested shift runs from 9 to 17 local time. */
const SHIFT_HOURS = [9, 17] as const;

function decimal(ctx: HandlerContext, name: string): number {
  const text = ctx.param(name);
  if (!/^-?\d+$/.test(text) || !Number.isSafeInteger(Number(text))) throw new Refusal(`Invalid parameter ${name}: ${text}`);
  return Number(text);
}

function atHour(seconds: number, hour: number): number {
  const day = new Date(seconds * 1000);
  return Math.floor(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour).getTime() / 1000);
}

/**
 * A visit and a shift at the store on the day, for the requesting user. The one path serves
 * both requests, so both are made; asking again for the same store and day adds nothing.
 */
function requestStore(ctx: HandlerContext) {
  const userId = decimal(ctx, 'user_id');
  const seconds = decimal(ctx, 'date');
  const storeId = decimal(ctx, 'store_id');
  if (userId !== ctx.user.id) return ctx.refuse(`User ${userId} is not the requesting user`);
  const known = ctx.db.prepare('SELECT 1 FROM customers WHERE tenant_id = ? AND id = ?').get(ctx.tenant.id, storeId);
  if (known === undefined) return ctx.unknownId('store', storeId);
  const day = localDayOf(ctx.db, ctx.tenant.id, seconds).day;
  const visit = ctx.db
    .prepare('SELECT id FROM call_cycle_overrides WHERE tenant_id = ? AND user_id = ? AND customer_id = ? AND day = ?')
    .get(ctx.tenant.id, userId, storeId, day) as { id: number } | undefined;
  const callId =
    visit?.id ??
    addCallCycleOverride(ctx.db, {
      tenantId: ctx.tenant.id,
      userId,
      customerId: storeId,
      seconds,
      wasRequested: true,
      taskIds: REQUESTED_CALL_TASK_IDS,
      auditIds: CALL_AUDIT_IDS,
    });
  const shift = ctx.db
    .prepare('SELECT id FROM ta_shifts WHERE tenant_id = ? AND user_id = ? AND customer_id = ? AND day = ?')
    .get(ctx.tenant.id, userId, storeId, day) as { id: number } | undefined;
  const shiftId =
    shift?.id ??
    addUserShift(ctx, {
      userId,
      customerId: storeId,
      start: atHour(seconds, SHIFT_HOURS[0]),
      end: atHour(seconds, SHIFT_HOURS[1]),
      taskIds: REQUESTED_SHIFT_TASK_IDS,
      modified: ctx.receivedAt,
    });
  return ctx.ok({ call_cycle_override_id: callId, shift_id: shiftId });
}

/** On-demand requests of visits and shifts. */
export const requestsApi: ApiModule = {
  handlers: {
    'audit/requestStore': get(requestStore),
  },
};
