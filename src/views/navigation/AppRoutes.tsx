import { lazy, type ReactNode } from 'react';
import { HomeDashboard } from '../general/HomeDashboard';
import type { CustomerCommentsListArguments } from '../customers/comments/CustomerCommentsListArguments';
import { exposeGalleryHook } from '../gallery/galleryHook';
import { exposeCallHook } from '../daily_calls/callHook';
import { exposeAssetTransactionHook } from '../assets/transaction/assetTransactionHook';
import { HOME_ROUTE, type RouteContext, type RouteDefinition } from '../../navigation/Navigator';
import type { LibraryListArguments } from '../library/LibraryListArguments';
import type { ProductsListArguments } from '../sales_orders/ProductsListArguments';
import type { ProductViewArguments } from '../sales_orders/ProductViewArguments';
import type { DailyCallHomeDashboardArguments } from '../daily_calls/DailyCallHomeDashboardArguments';
import type { PriorityTaskListArguments } from '../time_attendance_admin/PriorityTaskListArguments';
import type { AssetTransactionArguments } from '../assets/transaction/AssetTransactionArguments';
import { kE2eHooks, kRouteTable, type RouteTableEntry } from './RouteTable';
import type { AssetListArguments } from '../assets/AssetListArguments';
import type { AssetSingleArguments } from '../assets/AssetSingleArguments';

// Feature screens load on first use: Ionic alone makes the first chunk large.
const PlaceholderView = lazy(() => import('../general/PlaceholderView').then((m) => ({ default: m.PlaceholderView })));
const LibraryListView = lazy(() => import('../library/LibraryListView').then((m) => ({ default: m.LibraryListView })));
const DailyCallListView = lazy(() => import('../daily_calls/DailyCallListView').then((m) => ({ default: m.DailyCallListView })));
const ProductsListView = lazy(() => import('../sales_orders/ProductsListView').then((m) => ({ default: m.ProductsListView })));
const ProductView = lazy(() => import('../sales_orders/ProductView').then((m) => ({ default: m.ProductView })));
const DailyCallHomeDashboard = lazy(() => import('../daily_calls/DailyCallHomeDashboard').then((m) => ({ default: m.DailyCallHomeDashboard })));
const TimeAttendancePriorityTaskListView = lazy(() =>
  import('../time_attendance_admin/TimeAttendancePriorityTaskListView').then((m) => ({ default: m.TimeAttendancePriorityTaskListView })),
);
const GalleryView = lazy(() => import('../gallery/GalleryView').then((m) => ({ default: m.GalleryView })));
const CustomerListView = lazy(() => import('../customers/CustomerListView').then((m) => ({ default: m.CustomerListView })));
const AssetListView = lazy(() => import('../assets/AssetListView').then((m) => ({ default: m.AssetListView })));
const AssetView = lazy(() => import('../assets/AssetView').then((m) => ({ default: m.AssetView })));
const AssetTransactionView = lazy(() => import('../assets/transaction/AssetTransactionView').then((m) => ({ default: m.AssetTransactionView })));
const CustomerCommentsListView = lazy(() => import('../customers/comments/CustomerCommentsListView').then((m) => ({ default: m.CustomerCommentsListView })));

function builderOf(route: RouteTableEntry): (context: RouteContext) => ReactNode {
  switch (route.name) {
    case HOME_ROUTE:
      return (context) => {
        // End-to-end tests open the gallery through the navigator the home screen stands on.
        if (kE2eHooks) {
          exposeGalleryHook(context.navigator);
          exposeCallHook(context.navigator);
          exposeAssetTransactionHook(context.navigator);
        }
        return <HomeDashboard />;
      };
    case 'daily_call_list':
      return () => <DailyCallListView />;
    case 'daily_call_home_dashboard':
      return (context) => <DailyCallHomeDashboard args={context.entry.args as DailyCallHomeDashboardArguments} />;
    case 'time_attendance_priority_task_list':
      return (context) => <TimeAttendancePriorityTaskListView args={context.entry.args as PriorityTaskListArguments} />;
    case 'e2e_gallery':
      return () => <GalleryView />;
    case 'customer_list':
      return () => <CustomerListView />;
    case 'comments_list':
      return (context) => <CustomerCommentsListView args={context.entry.args as CustomerCommentsListArguments} />;
    case 'library_list':
      return (context) => <LibraryListView args={context.entry.args as LibraryListArguments} />;
    case 'products_list':
      return (context) => <ProductsListView args={context.entry.args as ProductsListArguments} />;
    case 'asset_transaction':
      return (context) => <AssetTransactionView args={context.entry.args as AssetTransactionArguments} />;
    case 'product_view':
      return (context) => <ProductView args={context.entry.args as ProductViewArguments} />;
    case 'asset_list':
      return (context) => <AssetListView args={context.entry.args as AssetListArguments} />;
    case 'asset_single':
      return (context) => <AssetView args={context.entry.args as AssetSingleArguments} />;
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
