/*
 * Joins the rows of `kRouteTable` with the screen builders to make the route definitions the
 * navigator works from. The table supplies each name and its arguments check, `kBuilders` supplies
 * the screen, and `builderOf` binds the two by name. When a route is built, its stored arguments
 * object is taken from the context and handed to the screen as `args`. Feature screens sit behind
 * dynamic imports, while the home dashboard is imported directly. In end-to-end builds, building
 * the home route also exposes the test hooks.
 */
import type { ReactNode } from 'react';
import { lazyComponent } from '../../navigation/LazyCode';
import { HomeDashboard } from '../general/HomeDashboard';
import { exposeGalleryHook } from '../gallery/galleryHook';
import { exposeCallHook } from '../daily_calls/callHook';
import { exposeAssetTransactionHook } from '../assets/transaction/assetTransactionHook';
import { HOME_ROUTE, type RouteArgumentsMap, type RouteContext, type RouteDefinition } from '../../navigation/Navigator';
import { kE2eHooks, kRouteTable, type AppRouteName } from './RouteTable';

// Feature screens load on first use: Ionic alone makes the first chunk large.
const LibraryListView = lazyComponent(() => import('../library/LibraryListView').then((m) => m.LibraryListView));
/**
 * The import stands inside an arrow function so that loading this module does not start it. The
 * screens are named exports, so `then` picks the component out of the loaded module. The path must
 * stay a literal string for the bundler to split the screen into its own chunk.
 */
const DailyCallListView = lazyComponent(() => import('../daily_calls/DailyCallListView').then((m) => m.DailyCallListView));
const ProductsListView = lazyComponent(() => import('../sales_orders/ProductsListView').then((m) => m.ProductsListView));
const ProductView = lazyComponent(() => import('../sales_orders/ProductView').then((m) => m.ProductView));
const OrderCheckoutView = lazyComponent(() => import('../sales_orders/OrderCheckoutView').then((m) => m.OrderCheckoutView));
const OrderListView = lazyComponent(() => import('../sales_orders/OrderListView').then((m) => m.OrderListView));
const DailyCallHomeDashboard = lazyComponent(() => import('../daily_calls/DailyCallHomeDashboard').then((m) => m.DailyCallHomeDashboard));
const TimeAttendancePriorityTaskListView = lazyComponent(() =>
  import('../time_attendance_admin/TimeAttendancePriorityTaskListView').then((m) => m.TimeAttendancePriorityTaskListView),
);
const TimeAttendanceShiftList = lazyComponent(() => import('../time_attendance/TimeAttendanceShiftList').then((m) => m.TimeAttendanceShiftList));
const TimeAttendanceShiftDashboard = lazyComponent(() => import('../time_attendance/TimeAttendanceShiftDashboard').then((m) => m.TimeAttendanceShiftDashboard));
const TimeAttendanceTaskAuditView = lazyComponent(() => import('../time_attendance/TimeAttendanceTaskAuditView').then((m) => m.TimeAttendanceTaskAuditView));
const TimeAttendanceTaskAssetTransaction = lazyComponent(() =>
  import('../time_attendance/asset_task/TimeAttendanceTaskAssetTransaction').then((m) => m.TimeAttendanceTaskAssetTransaction),
);
const DailyCallAuditListView = lazyComponent(() => import('../daily_calls/DailyCallAuditListView').then((m) => m.DailyCallAuditListView));
const DailyCallAuditView = lazyComponent(() => import('../daily_calls/DailyCallAuditView').then((m) => m.DailyCallAuditView));
const DailyCallAuditListReview = lazyComponent(() => import('../daily_calls/DailyCallAuditListReview').then((m) => m.DailyCallAuditListReview));
const DailyCallAuditReview = lazyComponent(() => import('../daily_calls/DailyCallAuditReview').then((m) => m.DailyCallAuditReview));
/**
 * The gallery has its own dynamic import like the feature screens, so this declaration alone does
 * not load its code.
 */
const GalleryView = lazyComponent(() => import('../gallery/GalleryView').then((m) => m.GalleryView));
const CustomerListView = lazyComponent(() => import('../customers/CustomerListView').then((m) => m.CustomerListView));
const CustomerView = lazyComponent(() => import('../customers/CustomerView').then((m) => m.CustomerView));
/**
 * The two asset screens serve `asset_list` and `asset_single`; the second is named `AssetView`,
 * without the word the route uses.
 */
const AssetListView = lazyComponent(() => import('../assets/AssetListView').then((m) => m.AssetListView));
const AssetView = lazyComponent(() => import('../assets/AssetView').then((m) => m.AssetView));
const AssetTransactionView = lazyComponent(() => import('../assets/transaction/AssetTransactionView').then((m) => m.AssetTransactionView));
const CustomerCommentsListView = lazyComponent(() => import('../customers/comments/CustomerCommentsListView').then((m) => m.CustomerCommentsListView));
const ProductReturnsListView = lazyComponent(() => import('../sales_orders/returns/ProductReturnsListView').then((m) => m.ProductReturnsListView));
const ProductReturnsCreateView = lazyComponent(() => import('../sales_orders/returns/ProductReturnsCreateView').then((m) => m.ProductReturnsCreateView));
const SalesTargetsView = lazyComponent(() => import('../sales_orders/sales_targets/SalesTargetsView').then((m) => m.SalesTargetsView));
const SalesTargetsProductTargetDetailView = lazyComponent(() =>
  import('../sales_orders/sales_targets/SalesTargetsProductTargetDetailView').then((m) => m.SalesTargetsProductTargetDetailView),
);

/** How each route's screen is built from its arguments object; a route left out, or one the route map does not name, fails to compile. */
export type RouteBuilders = { readonly [R in AppRouteName]: (args: RouteArgumentsMap[R], context: RouteContext) => ReactNode };

/**
 * Builders are looked up by name, so their order here has no effect; the order of the finished
 * routes is that of `kRouteTable`.
 */
const kBuilders: RouteBuilders = {
  // The computed key covers `home_dashboard`, the one name of the route map not written out in
  // this object.
  [HOME_ROUTE]: (_args, context) => {
    // End-to-end tests open the gallery through the navigator the home screen stands on.
    if (kE2eHooks) {
      // The hooks are exposed each time this builder runs, before the dashboard element is
      // returned, and all three receive the navigator of that build's context.
      exposeGalleryHook(context.navigator);
      exposeCallHook(context.navigator);
      exposeAssetTransactionHook(context.navigator);
    }
    // Imported statically, so the first screen does not wait for a chunk of its own.
    return <HomeDashboard />;
  },
  // The route map gives this route undefined as its arguments, so the builder takes no parameters
  // and the screen gets no `args`.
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
  // The entry stands here whatever `kE2eHooks` says, because `RouteBuilders` demands a builder for
  // each route name.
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

/**
 * Fetches the builder once, while `kAppRoutes` is being made, and returns a function that reads
 * the arguments anew on each build. `kBuilders` must therefore stay above `kAppRoutes`, since
 * reading a const before its declaration has run throws. For `product_view`, the returned function
 * passes the entry's arguments to that builder as `ProductViewArguments`.
 */
function builderOf<R extends AppRouteName>(name: R): (context: RouteContext) => ReactNode {
  // Typing the builder by `R` ties it to the same route as the cast below. The cast itself checks
  // nothing at run time; it relies on the check made when the route was pushed.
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
