import { DailyCallsLoader } from '../../data/loaders/daily_calls/DailyCallsLoader';
import type { Navigator } from '../../navigation/Navigator';
import { DateUtility } from '../../utility/DateUtility';
import { DailyCallHomeDashboardArguments } from './DailyCallHomeDashboardArguments';
import { UserLoader } from '../../data/loaders/general/UserLoader';

export interface CallHook {
  /** Opens the call screen of the stored call to that customer on today or a later day; completes when it closes. */
  open(customerId: number, dayOffset?: number): Promise<unknown>;
}

declare global {
  interface Window {
    __zentrovaCalls?: CallHook;
  }
}

/** End-to-end builds only: lets a test open a call's screen as the call list would. */
export function exposeCallHook(navigator: Navigator): void {
  if (typeof window === 'undefined' || window.__zentrovaCalls) return;
  window.__zentrovaCalls = {
    async open(customerId: number, dayOffset = 0) {
      const today = DateUtility.startOfToday();
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + dayOffset);
      const call = (await DailyCallsLoader.loadDailyCalls(day)).getCallList().find((c) => c.customerId === customerId);
      const user = await UserLoader.getCurrentUser();
      if (!call || !user) throw new Error(`No call to customer ${customerId} on day +${dayOffset}`);
      return navigator.push('daily_call_home_dashboard', new DailyCallHomeDashboardArguments(call, user));
    },
  };
}
