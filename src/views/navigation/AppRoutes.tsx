import { lazy } from 'react';
import { HomeDashboard } from '../general/HomeDashboard';
import { HOME_ROUTE, type RouteDefinition } from '../../navigation/Navigator';
import { kRouteTable } from './RouteTable';

// Feature screens load on first use: Ionic alone makes the first chunk large.
const PlaceholderView = lazy(() => import('../general/PlaceholderView').then((m) => ({ default: m.PlaceholderView })));

const GalleryView = lazy(() => import('../gallery/GalleryView').then((m) => ({ default: m.GalleryView })));

/** The window gallery's route, present in end-to-end builds only. */
export const kGalleryRoute = 'e2e_gallery';

/** The route table of the app: each name with its screen builder. */
export const kAppRoutes: readonly RouteDefinition[] = [
  ...kRouteTable.map((route) => ({
    name: route.name,
    acceptsArguments: route.acceptsArguments,
    build: route.name === HOME_ROUTE ? () => <HomeDashboard /> : () => <PlaceholderView screen={route.screen} shows={route.shows} />,
  })),
  ...(import.meta.env.VITE_E2E_HOOKS === '1' ? [{ name: kGalleryRoute, acceptsArguments: (args: unknown) => args === undefined, build: () => <GalleryView /> }] : []),
];
