import type { ReactNode } from 'react';
import { lazyComponent } from '../../navigation/LazyCode';
import { HomeDashboard } from '../general/HomeDashboard';
import type { CustomerCommentsListArguments } from '../customers/comments/CustomerCommentsListArguments';
import type { CustomerViewArguments } from '../customers/CustomerViewArguments';
import { exposeGalleryHook } from '../gallery/galleryHook';
import { exposeCallHook } from '../daily_calls/callHook';
import { exposeAssetTransactionHook } from '../assets/transaction/assetTransactionHook';
import { HOME_ROUTE, type RouteContext, type RouteDefinition } from '../../navigation/Navigator';
import type { LibraryListArguments } from '../library/LibraryListArguments';
import type { ProductsListArguments } from '../sales_orders/ProductsListArguments';
import type { ProductViewArguments } from '../sales_orders/ProductViewArguments';
import type { OrderCheckoutArguments } from '../sales_orders/OrderCheckoutArguments';
import type { OrderListArguments } from '../sales_orders/OrderListArguments';
import type { DailyCallHomeDashboardArguments } from '../daily_calls/DailyCallHomeDashboardArguments';
import type { AuditListArguments } from '../daily_calls/AuditListArguments';
import type { AuditViewArguments } from '../daily_calls/AuditViewArguments';
import type { PriorityTaskListArguments } from '../time_attendance_admin/PriorityTaskListArguments';
import type { TimeAttendanceShiftDashboardArguments } from '../time_attendance/TimeAttendanceShiftDashboardArguments';
import type { TimeAttendanceShiftListArguments } from '../time_attendance/TimeAttendanceShiftListArguments';
import type { TimeAttendanceTaskAuditArguments } from '../time_attendance/TimeAttendanceTaskAuditArguments';
import type { TimeAttendanceTaskAssetTransactionArguments } from '../time_attendance/asset_task/TimeAttendanceTaskAssetTransactionArguments';
import type { AuditListReviewArguments } from '../list_views/audits/AuditListReviewArguments';
import type { AuditReviewArguments } from '../daily_calls/AuditReviewArguments';
import type { ReturnsListArguments } from '../sales_orders/returns/ReturnsListArguments';
import type { ReturnsCreateArguments } from '../sales_orders/returns/ReturnsCreateArguments';
import type { SalesTargetsViewArgs } from '../sales_orders/sales_targets/SalesTargetsViewArgs';
import type { SalesTargetsProductTargetDetailArgs } from '../sales_orders/sales_targets/SalesTargetsProductTargetDetailArgs';
import type { AssetTransactionArguments } from '../assets/transaction/AssetTransactionArguments';
import { kE2eHooks, kRouteTable, type RouteTableEntry } from './RouteTable';
import type { AssetListArguments } from '../assets/AssetListArguments';
import type { AssetSingleArguments } from '../assets/AssetSingleArguments';

// Feature screens load on first use: Ionic alone makes the first chunk large.
const PlaceholderView = lazyComponent(() => import('../general/PlaceholderView').then((m) => m.PlaceholderView));
const LibraryListView = lazyComponent(() => import('../library/LibraryListView').then((m) => m.LibraryListView));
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
const GalleryView = lazyComponent(() => import('../gallery/GalleryView').then((m) => m.GalleryView));
const CustomerListView = lazyComponent(() => import('../customers/CustomerListView').then((m) => m.CustomerListView));
const CustomerView = lazyComponent(() => import('../customers/CustomerView').then((m) => m.CustomerView));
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
    case 'daily_call_audit_list':
      return (context) => <DailyCallAuditListView args={context.entry.args as AuditListArguments} />;
    case 'daily_call_audit':
      return (context) => <DailyCallAuditView args={context.entry.args as AuditViewArguments} />;
    case 'daily_call_audit_list_review':
      return (context) => <DailyCallAuditListReview args={context.entry.args as AuditListReviewArguments} />;
    case 'daily_call_audit_review':
      return (context) => <DailyCallAuditReview args={context.entry.args as AuditReviewArguments} />;
    case 'time_attendance_priority_task_list':
      return (context) => <TimeAttendancePriorityTaskListView args={context.entry.args as PriorityTaskListArguments} />;
    case 'time_attendance_shift_list':
      return (context) => <TimeAttendanceShiftList args={context.entry.args as TimeAttendanceShiftListArguments} />;
    case 'time_attendance_shift_dashboard':
      return (context) => <TimeAttendanceShiftDashboard args={context.entry.args as TimeAttendanceShiftDashboardArguments} />;
    case 'time_attendance_task_audit':
      return (context) => <TimeAttendanceTaskAuditView args={context.entry.args as TimeAttendanceTaskAuditArguments} />;
    case 'time_attendance_task_asset_transaction':
      return (context) => <TimeAttendanceTaskAssetTransaction args={context.entry.args as TimeAttendanceTaskAssetTransactionArguments} />;
    case 'e2e_gallery':
      return () => <GalleryView />;
    case 'customer_list':
      return () => <CustomerListView />;
    case 'customer_view':
      return (context) => <CustomerView args={context.entry.args as CustomerViewArguments} />;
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
    case 'order_checkout_view':
      return (context) => <OrderCheckoutView args={context.entry.args as OrderCheckoutArguments} />;
    case 'orders_list':
      return (context) => <OrderListView args={context.entry.args as OrderListArguments} />;
    case 'returns_list':
      return (context) => <ProductReturnsListView args={context.entry.args as ReturnsListArguments} />;
    case 'returns_create':
      return (context) => <ProductReturnsCreateView args={context.entry.args as ReturnsCreateArguments} />;
    case 'sales_targets':
      return (context) => <SalesTargetsView args={context.entry.args as SalesTargetsViewArgs} />;
    case 'sales_targets_product_target_detail':
      return (context) => <SalesTargetsProductTargetDetailView args={context.entry.args as SalesTargetsProductTargetDetailArgs} />;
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
