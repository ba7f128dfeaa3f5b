import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TenantServer } from './server.ts';
import { startTestServer, tenantFetch } from './testing.ts';
import { localDay, wallClockSeconds, weekdayOf } from './companyDay.ts';

const kZone = 'Africa/Johannesburg';

describe('wallClockSeconds', () => {
  it.each([
    // day, hours, zone, the moment in UTC
    ['2027-03-11', 0, kZone, '2027-03-10T22:00:00.000Z'],
    ['2027-03-11', 8, kZone, '2027-03-11T06:00:00.000Z'],
    ['2027-03-28', 1, 'Europe/London', '2027-03-28T01:00:00.000Z'], // the first hour of summer time
    ['2027-03-28', 12, 'Europe/London', '2027-03-28T11:00:00.000Z'],
    ['2027-10-31', 12, 'Europe/London', '2027-10-31T12:00:00.000Z'],
    ['2027-07-01', 0, 'America/New_York', '2027-07-01T04:00:00.000Z'],
  ])('%s at %i in %s is %s', (day, hours, zone, utc) => {
    const seconds = wallClockSeconds(day, hours, zone);
    expect(new Date(seconds * 1000).toISOString()).toBe(utc);
    expect(localDay(seconds, zone)).toBe(day);
  });

  it('names the weekday of a day', () => {
    expect(['2027-03-07', '2027-03-11', '2027-03-13'].map(weekdayOf)).toEqual([0, 4, 6]);
  });
});

// 23:30 in UTC is already the next day in Johannesburg: the demo's shifts and calls are those of
// the company's day, whatever day the server's own clock reads.
describe('a server in UTC for a company in Johannesburg, at 23:30 UTC', () => {
  let server: TenantServer;
  const zone = process.env.TZ;
  // Yesterday 23:30 UTC, so that the server's certificate is valid by the real clock.
  const late = new Date();
  late.setUTCDate(late.getUTCDate() - 1);
  late.setUTCHours(23, 30, 0, 0);
  const utcDay = late.toISOString().slice(0, 10);
  const companyDay = localDay(late.getTime() / 1000, kZone);

  beforeAll(async () => {
    process.env.TZ = 'UTC';
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(late);
    server = await startTestServer({ companyTimeZone: kZone });
  });
  afterAll(async () => {
    await server.close();
    vi.useRealTimers();
    process.env.TZ = zone;
  });

  const getJson = async (path: string) => (await tenantFetch(server, path)).json() as Promise<any>;
  const shifts = async (seconds: number) => (await getJson(`/api/task/get?date=${seconds}`)).results.stores as { start_time: number; end_time: number }[];
  const calls = async (seconds: number) => (await getJson(`/api/audit/getUsersCallCycle?date=${seconds}`)).results.stores as { customer_id?: number }[];

  it('seeds today\'s shifts on the company\'s day, at the company\'s hours', async () => {
    expect(companyDay).not.toBe(utcDay);
    const companyMidnight = wallClockSeconds(companyDay, 0, kZone);
    const today = await shifts(companyMidnight);
    expect(today).toHaveLength(3);
    expect(today.map((s) => localDay(s.start_time, kZone))).toEqual([companyDay, companyDay, companyDay]);
    expect(today.slice(0, 2).map((s) => [s.start_time, s.end_time])).toEqual([
      [wallClockSeconds(companyDay, 8, kZone), wallClockSeconds(companyDay, 12, kZone)],
      [wallClockSeconds(companyDay, 13, kZone), wallClockSeconds(companyDay, 17, kZone)],
    ]);
    // Any moment of the company's day finds them; the day before in the company's zone has none.
    expect(await shifts(wallClockSeconds(companyDay, 23, kZone))).toEqual(today);
    expect(await shifts(companyMidnight - 1)).toEqual([]);
  });

  it('gives the calls of the company\'s weekday from the company\'s midnight on', async () => {
    const companyMidnight = wallClockSeconds(companyDay, 0, kZone);
    const atNoon = await calls(wallClockSeconds(companyDay, 12, kZone));
    expect(atNoon.length).toBeGreaterThan(0);
    expect(await calls(companyMidnight)).toEqual(atNoon);
    // One second earlier is the UTC day's evening and the company's day before, with other calls.
    expect(await calls(companyMidnight - 1)).not.toEqual(atNoon);
  });
});
