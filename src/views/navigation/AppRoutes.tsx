import { lazy, type ReactNode } from 'react';
import { HomeDashboard } from '../general/HomeDashboard';
import { exposeGalleryHook } from '../gallery/galleryHook';
import { exposeCallHook } from '../daily_calls/callHook';
import { exposeAssetTransactionHook } from '../assets/transaction/assetTransactionHook';
import { HOME_ROUTE, type RouteArgumentsMap, type RouteContext, type RouteDefinition } from '../../navigation/Navigator';
import { kE2eHooks, kRouteTable, type AppRouteName } from './RouteTable';

// Feature screens load on first use: Ionic alone makes the first chunk large.
const LibraryListView = lazy(() => import('../library/LibraryListView').then((m) => ({ default: m.LibraryListView })));
const DailyCallListView = lazy(() => import('../daily_calls/DailyCallListView').then((m) => ({ default: m.DailyCallListView })));
const ProductsListView = lazy(() => import('../sales_orders/ProductsListView').then((m) => ({ default: m.ProductsListView })));
const ProductView = lazy(() => import('../sales_orders/ProductView').then((m) => ({ default: m.ProductView })));
const OrderCheckoutView = lazy(() => import('../sales_orders/OrderCheckoutView').then((m) => ({ default: m.OrderCheckoutView })));
const OrderListView = lazy(() => import('../sales_orders/OrderListView').then((m) => ({ default: m.OrderListView })));
const DailyCallHomeDashboard = lazy(() => import('../daily_calls/DailyCallHomeDashboard').then((m) => ({ default: m.DailyCallHomeDashboard })));
const TimeAttendancePriorityTaskListView = lazy(() =>
  import('../time_attendance_admin/TimeAttendancePriorityTaskListView').then((m) => ({ default: m.TimeAttendancePriorityTaskListView })),
);
const TimeAttendanceShiftList = lazy(() => import('../time_attendance/TimeAttendanceShiftList').then((m) => ({ default: m.TimeAttendanceShiftList })));
const TimeAttendanceShiftDashboard = lazy(() => import('../time_attendance/TimeAttendanceShiftDashboard').then((m) => ({ default: m.TimeAttendanceShiftDashboard })));
const TimeAttendanceTaskAuditView = lazy(() => import('../time_attendance/TimeAttendanceTaskAuditView').then((m) => ({ default: m.TimeAttendanceTaskAuditView })));
const TimeAttendanceTaskAssetTransaction = lazy(() =>
  import('../time_attendance/asset_task/TimeAttendanceTaskAssetTransaction').then((m) => ({ default: m.TimeAttendanceTaskAssetTransaction })),
);
const DailyCallAuditListView = lazy(() => import('../daily_calls/DailyCallAuditListView').then((m) => ({ default: m.DailyCallAuditListView })));
const DailyCallAuditView = lazy(() => import('../daily_calls/DailyCallAuditView').then((m) => ({ default: m.DailyCallAuditView })));
const DailyCallAuditListReview = lazy(() => import('../daily_calls/DailyCallAuditListReview').then((m) => ({ default: m.DailyCallAuditListReview })));
const DailyCallAuditReview = lazy(() => import('../daily_calls/DailyCallAuditReview').then((m) => ({ default: m.DailyCallAuditReview })));
const GalleryView = lazy(() => import('../gallery/GalleryView').then((m) => ({ default: m.GalleryView })));
const CustomerListView = lazy(() => import('../customers/CustomerListView').then((m) => ({ default: m.CustomerListView })));
const CustomerView = lazy(() => import('../customers/CustomerView').then((m) => ({ default: m.CustomerView })));
const AssetListView = lazy(() => import('../assets/AssetListView').then((m) => ({ default: m.AssetListView })));
const AssetView = lazy(() => import('../assets/AssetView').then((m) => ({ default: m.AssetView })));
const AssetTransactionView = lazy(() => import('../assets/transaction/AssetTransactionView').then((m) => ({ default: m.AssetTransactionView })));
const CustomerCommentsListView = lazy(() => import('../customers/comments/CustomerCommentsListView').then((m) => ({ default: m.CustomerCommentsListView })));
const ProductReturnsListView = lazy(() => import('../sales_orders/returns/ProductReturnsListView').then((m) => ({ default: m.ProductReturnsListView })));
const ProductReturnsCreateView = lazy(() => import('../sales_orders/returns/ProductReturnsCreateView').then((m) => ({ default: m.ProductReturnsCreateView })));
const SalesTargetsView = lazy(() => import('../sales_orders/sales_targets/SalesTargetsView').then((m) => ({ default: m.SalesTargetsView })));
const SalesTargetsProductTargetDetailView = lazy(() =>
  import('../sales_orders/sales_targets/SalesTargetsProductTargetDetailView').then((m) => ({ default: m.SalesTargetsProductTargetDetailView })),
);

/** How each route's screen is built from its arguments object; a route left out, or one the route map does not name, fails to compile. */
export type RouteBuilders = { readonly [R in AppRouteName]: (args: RouteArgumentsMap[R], context: RouteContext) => ReactNode };

const kBuilders: RouteBuilders = {
  [HOME_ROUTE]: (_args, context) => {
    // End-to-end tests open the gallery through the navigator the home screen stands on.
    if (kE2eHooks) {
      exposeGalleryHook(context.navigator);
      exposeCallHook(context.navigator);
      exposeAssetTransactionHook(context.navigator);
    }
    return <HomeDashboard />;
  },
  daily_call_list: () => <DailyCallListView />,
  daily_call_home_dashboard: (args) => <DailyCallHomeDashboard args={args} />,
  daily_call_audit_list: (args) => <DailyCallAuditListView args={args} />,
  daily_call_audit: (args) => <DailyCallAuditView args={args} />,
  daily_call_audit_list_review: (args) => <DailyCallAuditListReview args={args} />,
  daily_call_audit_review: (args) => <DailyCallAuditReview args={args} />,
  time_attendance_priority_task_list: (args) => <TimeAttendancePriorityTaskListView args={args} />,
  time_attendance_shift_list: (args) => <TimeAttendanceShiftList args={args} />,
  time_attendance_shift_dashboard: (args) => <TimeAttendanceShiftDashboard args={args} />,
  time_attendance_task_audit: (args) => <TimeAttendanceTaskAuditView args={args} />,
  time_attendance_task_asset_transaction: (args) => <TimeAttendanceTaskAssetTransaction args={args} />,
  e2e_gallery: () => <GalleryView />,
  customer_list: () => <CustomerListView />,
  customer_view: (args) => <CustomerView args={args} />,
  comments_list: (args) => <CustomerCommentsListView args={args} />,
  library_list: (args) => <LibraryListView args={args} />,
  products_list: (args) => <ProductsListView args={args} />,
  asset_transaction: (args) => <AssetTransactionView args={args} />,
  product_view: (args) => <ProductView args={args} />,
  order_checkout_view: (args) => <OrderCheckoutView args={args} />,
  orders_list: (args) => <OrderListView args={args} />,
  returns_list: (args) => <ProductReturnsListView args={args} />,
  returns_create: (args) => <ProductReturnsCreateView args={args} />,
  sales_targets: (args) => <SalesTargetsView args={args} />,
  sales_targets_product_target_detail: (args) => <SalesTargetsProductTargetDetailView args={args} />,
  asset_list: (args) => <AssetListView args={args} />,
  asset_single: (args) => <AssetView args={args} />,
};

function builderOf<R extends AppRouteName>(name: R): (context: RouteContext) => ReactNode {
  const build: RouteBuilders[R] = kBuilders[name];
  // The navigator lets a route be pushed only with an arguments object it accepts.
  return (context) => build(context.entry.args as RouteArgumentsMap[R], context);
}

/** The route table of the app: each name with its screen builder. */
export const kAppRoutes: readonly RouteDefinition[] = kRouteTable.map((route) => ({
  name: route.name,
  acceptsArguments: route.acceptsArguments,
  build: builderOf(route.name),
}));
