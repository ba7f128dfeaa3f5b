import { describe, expect, it } from 'vitest';
import type { HomeDashboardHost } from './_HomeDashboardState';
import type { DashboardWindowOpeners } from './DashboardWindowMap';

describe('the dashboard window map', () => {
  it('checks each window opened, with its arguments, and each opener at compile time', async () => {
    const opened: unknown[][] = [];
    const host = {
      openWindow: (...args: unknown[]) => {
        opened.push(args);
        return Promise.resolve(undefined);
      },
    } as Pick<HomeDashboardHost, 'openWindow'>;
    // @ts-expect-error a window with arguments needs them
    await host.openWindow('TimeAttendanceOffShiftActivityDialog');
    // @ts-expect-error a window without arguments takes none
    await host.openWindow('SupportModal', { customer: null });
    // @ts-expect-error another window's arguments
    await host.openWindow('TimeAttendancePriorityTaskCreateModal', { activity: null });
    // @ts-expect-error a window the map does not name
    await host.openWindow('Nowhere');
    await host.openWindow('TimeAttendancePriorityTaskCreateModal', { customer: null });
    const openers = (all: DashboardWindowOpeners): DashboardWindowOpeners => all;
    // @ts-expect-error a window without its opener
    openers({} as Omit<DashboardWindowOpeners, 'TimeAttendanceLeaveRequest'>);
    expect(opened.at(-1)).toEqual(['TimeAttendancePriorityTaskCreateModal', { customer: null }]);
  });
});
