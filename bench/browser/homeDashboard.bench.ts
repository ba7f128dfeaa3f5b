/*
 * Times one reload of the home dashboard over the large tenant, from loading its figures until the
 * widget list has had a frame to paint. The first run opens or synchronises the tenant and keeps
 * its user for the later ones, which only make sure that the platform is installed. Each run
 * mounts the list in a new phone-sized host, so none of them measures an update of an earlier
 * tree.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { UserClass } from '../../src/models/general/UserClass.ts';
import { _HomeDashboardState } from '../../src/views/general/_HomeDashboardState.ts';
import { HomeDashWidgetsList } from '../../src/views/list_views/general/HomeDashWidgets.tsx';
import { defineBench, timed } from '../harness.ts';
import { openLargeTenant, useLargeTenantPlatform } from './largeTenant.ts';
import { UserLoader } from '../../src/data/loaders/general/UserLoader.ts';

export const kHomeDashboardBench = 'homeDashboard.reload.large.chromium';

let user: UserClass | null = null;

/** The synced large tenant: the full synchronisation's database when it ran before, else a synchronisation of its own. */
async function syncedUser(): Promise<UserClass> {
  // The same pool as the full-synchronisation case, so that its synced database serves.
  if (user !== null) {
    // A case in between may have installed its own platform; if this one is still installed, the
    // call returns at once.
    await useLargeTenantPlatform();
    return user;
  }
  await openLargeTenant('daily_call_table');
  user = await UserLoader.getCurrentUser();
  if (user === null) throw new Error('No user after the synchronisation');
  return user;
}

function nextPaint(): Promise<void> {
  // The frame callback runs before the paint, and the timeout queued in it normally runs after.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

defineBench({
  name: kHomeDashboardBench,
  unit: 'ms',
  better: 'lower',
  target: 150,
  repeat: 7,
  async run() {
    const current = await syncedUser();
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;display:flex;flex-direction:column';
    document.body.appendChild(host);
    const root = createRoot(host);
    try {
      return await timed(async () => {
        const { stats } = await _HomeDashboardState.loadFigures(current);
        const noop = () => undefined;
        // Commits the tree before returning; a plain render could still be pending when the frame
        // below is requested.
        flushSync(() =>
          root.render(
            createElement(HomeDashWidgetsList, {
              user: current,
              stats,
              productBanner: null,
              builtAt: new Date(),
              onNavigationAction: noop,
              onOpenCall: noop,
              onCallMap: noop,
              onShiftTapped: noop,
              onShiftCheck: noop,
              onOffShiftActivity: noop,
              onSalesTargets: noop,
              onLeaveRequest: noop,
            }),
          ),
        );
        await nextPaint();
      });
    } finally {
      root.unmount();
      host.remove();
    }
  },
});
