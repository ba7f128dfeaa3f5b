import { lazy, type ReactNode } from 'react';
import { HomeDashboard } from '../general/HomeDashboard';
import { exposeGalleryHook } from '../gallery/galleryHook';
import { exposeCallHook } from '../daily_calls/callHook';
import { HOME_ROUTE, type RouteContext, type RouteDefinition } from '../../navigation/Navigator';
import type { DailyCallHomeDashboardArguments } from '../daily_calls/DailyCallHomeDashboardArguments';
import { kE2eHooks, kRouteTable, type RouteTableEntry } from './RouteTable';

// Feature screens load on first use: Ionic alone makes the first chunk large.
const PlaceholderView = lazy(() => import('../general/PlaceholderView').then((m) => ({ default: m.PlaceholderView })));
const DailyCallHomeDashboard = lazy(() => import('../daily_calls/DailyCallHomeDashboard').then((m) => ({ default: m.DailyCallHomeDashboard })));
const GalleryView = lazy(() => import('../gallery/GalleryView').then((m) => ({ default: m.GalleryView })));

function builderOf(route: RouteTableEntry): (context: RouteContext) => ReactNode {
  switch (route.name) {
    case HOME_ROUTE:
      return (context) => {
        // End-to-end tests open the gallery through the navigator the home screen stands on.
        if (kE2eHooks) {
          exposeGalleryHook(context.navigator);
          exposeCallHook(context.navigator);
        }
        return <HomeDashboard />;
      };
    case 'daily_call_home_dashboard':
      return (context) => <DailyCallHomeDashboard args={context.entry.args as DailyCallHomeDashboardArguments} />;
    case 'e2e_gallery':
      return () => <GalleryView />;
    default:
      return () => <PlaceholderView screen={route.screen} shows={route.shows} />;
  }
}

/** The route table of the app: each name with its screen builder. */
export const kAppRoutes: readonly RouteDefinition[] = kRouteTable.map((route) => ({
  name: route.name,
  acceptsArguments: route.acceptsArguments,
  build: builderOf(route),
}));
