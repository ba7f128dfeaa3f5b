import { tableExists, type ServerDb } from './db.ts';

// The days of shifts and visits are the company's: a moment belongs to the day it falls on in
// the company's time zone, whatever zone the server itself runs in.

/**
 * The day "YYYY-MM-DD" of a moment given in whole seconds, in the given zone; without one, in
 * the server's local zone.
 */
export function localDay(seconds: number, timeZone: string | null = null): string {
  if (timeZone !== null) {
    return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(seconds * 1000));
  }
  const date = new Date(seconds * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The zone the company keeps, or null (the server's own) when it keeps none. */
export function companyTimeZone(db: ServerDb, tenantId: number): string | null {
  if (!tableExists(db, 'company')) return null;
  const row = db.prepare('SELECT time_zone FROM company WHERE tenant_id = ?').get(tenantId) as { time_zone: string | null } | undefined;
  return row?.time_zone ?? null;
}

/** The weekday (0 Sunday) of a day "YYYY-MM-DD". */
export function weekdayOf(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date)).getUTCDay();
}

/** How far the zone's wall clock is ahead of UTC at the moment `ms`, in milliseconds. */
function zoneOffsetMs(ms: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(ms));
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)!.value);
  const wall = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'), part('second'));
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The moment (whole seconds) of `hours` o'clock on `day` in the zone; null: the server's own zone. */
export function wallClockSeconds(day: string, hours: number, timeZone: string | null): number {
  const [year, month, date] = day.split('-').map(Number);
  if (timeZone === null) return Math.floor(new Date(year, month - 1, date, hours).getTime() / 1000);
  const wall = Date.UTC(year, month - 1, date, hours);
  // Twice, so that a moment across a change of the zone's offset lands on the right side of it.
  let moment = wall - zoneOffsetMs(wall, timeZone);
  moment = wall - zoneOffsetMs(moment, timeZone);
  return Math.floor(moment / 1000);
}

/** The company's day of a moment (whole seconds): its date "YYYY-MM-DD" and weekday (0 Sunday). */
export function companyDayOf(seconds: number, timeZone: string | null): { day: string; weekday: number } {
  const day = localDay(seconds, timeZone);
  return { day, weekday: weekdayOf(day) };
}
