import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { posix } from 'node:path';
import { describe, expect, it } from 'vitest';

// Screens and components take every colour by name from src/utility/AppColors.ts, so a change of
// the shared look is one edit there.

const kRoot = posix.dirname(posix.dirname(fileURLToPath(import.meta.url)));
const kScanned = ['src/components', 'src/views'];

/** A colour written out: an ARGB number, a CSS hex colour or a CSS rgb()/rgba() with numbers. */
export const kColourLiteral = /\b0[xX][0-9a-fA-F]{8}\b|(?<![\w&$])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b|\brgba?\(\s*\d/g;

/**
 * Files that still write colours out, while their screens move to the palette. The list only
 * shrinks: a file leaves it once its literals are gone, and no file joins it.
 */
export const kFilesWithColourLiterals: readonly string[] = [
  'src/views/assets/AssetFilterPickerWindow.tsx',
  'src/views/assets/AssetListAdapter.tsx',
  'src/views/assets/AssetListView.tsx',
  'src/views/assets/AssetTypeQRScanWindow.tsx',
  'src/views/assets/AssetView.tsx',
  'src/views/assets/transaction/AssetQuantityEditButton.tsx',
  'src/views/assets/transaction/AssetStepFrame.tsx',
  'src/views/assets/transaction/AssetTransactionAssetImage.tsx',
  'src/views/assets/transaction/AssetTransactionBarcode.tsx',
  'src/views/assets/transaction/AssetTransactionConfirmation.tsx',
  'src/views/assets/transaction/AssetTransactionView.tsx',
  'src/views/assets/transaction/assetSubmissionDialogs.tsx',
  'src/views/customers/CustomerEditRows.tsx',
  'src/views/customers/CustomerListCell.tsx',
  'src/views/customers/CustomerListView.tsx',
  'src/views/customers/CustomerLocationsEditBody.tsx',
  'src/views/customers/CustomerTabBodies.tsx',
  'src/views/customers/CustomerView.tsx',
  'src/views/customers/comments/CommentListCell.tsx',
  'src/views/customers/comments/CustomerCommentsListView.tsx',
  'src/views/customers/comments/NewCustomerCommentModal.tsx',
  'src/views/customers/pickers/CustomerPickerLayout.tsx',
  'src/views/customers/pickers/CustomerResultRow.tsx',
  'src/views/daily_calls/CallsToggleButton.tsx',
  'src/views/daily_calls/CustomerActionButton.tsx',
  'src/views/daily_calls/DailyCallActiveCheckin.tsx',
  'src/views/daily_calls/DailyCallAuditListReview.tsx',
  'src/views/daily_calls/DailyCallAuditListView.tsx',
  'src/views/daily_calls/DailyCallAuditReview.tsx',
  'src/views/daily_calls/DailyCallAuditView.tsx',
  'src/views/daily_calls/DailyCallEndReport.tsx',
  'src/views/daily_calls/DailyCallHomeDashboard.tsx',
  'src/views/daily_calls/DailyCallListAdapter.tsx',
  'src/views/daily_calls/DailyCallListView.tsx',
  'src/views/daily_calls/DailyCallMapInfoWindow.tsx',
  'src/views/daily_calls/DailyCallMapModel.ts',
  'src/views/daily_calls/DailyCallOpenTaskBottomSheet.tsx',
  'src/views/daily_calls/DailyCallTaskRows.ts',
  'src/views/daily_calls/TaskCell.tsx',
  'src/views/gallery/entries/captureWindows.tsx',
  'src/views/gallery/entries/inputWindows.tsx',
  'src/views/general/HomeDashboard.tsx',
  'src/views/library/LibraryListView.tsx',
  'src/views/library/PopupLibraryViewer.tsx',
  'src/views/list_views/audits/AuditListAdapter.tsx',
  'src/views/list_views/audits/AuditReviewAdapter.tsx',
  'src/views/list_views/audits/AuditScoreBand.tsx',
  'src/views/list_views/audits/AuditStatItem.tsx',
  'src/views/list_views/audits/_AuditAdapterState.ts',
  'src/views/list_views/audits/questions/AuditQuestionCommon.tsx',
  'src/views/list_views/audits/questions/AuditQuestionDate.tsx',
  'src/views/list_views/audits/questions/AuditQuestionPhotoButton.tsx',
  'src/views/list_views/audits/questions/AuditQuestionProduct.tsx',
  'src/views/list_views/audits/questions/AuditQuestionSelect.tsx',
  'src/views/list_views/audits/questions/AuditQuestionText.tsx',
  'src/views/list_views/audits/questions/AuditQuestionYesNo.tsx',
  'src/views/list_views/general/HomeDashStatisticCards.tsx',
  'src/views/list_views/general/HomeDashWidgetCard.tsx',
  'src/views/list_views/general/HomeDashWidgetLibrary.tsx',
  'src/views/list_views/general/HomeDashWidgetSalesTargets.tsx',
  'src/views/list_views/general/HomeDashWidgetStatItem.tsx',
  'src/views/list_views/general/HomeDashWidgetTodaysCalls.tsx',
  'src/views/list_views/general/HomeDashWidgetTodaysShifts.tsx',
  'src/views/modal_views/daily_calls/CustomerRequestContents.tsx',
  'src/views/modal_views/daily_calls/CustomerRequestStatusDisplay.tsx',
  'src/views/modal_views/daily_calls/MultiSelectDialog.tsx',
  'src/views/modal_views/general/AddressPicker.tsx',
  'src/views/modal_views/general/BarcodeScanWindow.tsx',
  'src/views/modal_views/general/CameraReviewWindow.tsx',
  'src/views/modal_views/general/DatePickerWindow.tsx',
  'src/views/modal_views/general/ForegroundSyncWindow.tsx',
  'src/views/modal_views/general/FreshdeskTicketModal.tsx',
  'src/views/modal_views/general/LoginModal.tsx',
  'src/views/modal_views/general/NumberPadWindow.tsx',
  'src/views/modal_views/general/SelectorWindowFrame.tsx',
  'src/views/modal_views/general/ShowImageModal.tsx',
  'src/views/modal_views/general/SignatureCaptureView.tsx',
  'src/views/modal_views/general/SignatureCaptureWindow.tsx',
  'src/views/modal_views/general/StringItemSelector.tsx',
  'src/views/modal_views/general/SupportModal.tsx',
  'src/views/modal_views/general/SyncChecklistRow.tsx',
  'src/views/navigation/HomeDrawerMenu.tsx',
  'src/views/sales_orders/OrderCheckoutDetailsView.tsx',
  'src/views/sales_orders/OrderCheckoutReviewView.tsx',
  'src/views/sales_orders/OrderCheckoutView.tsx',
  'src/views/sales_orders/OrderItemEditor.tsx',
  'src/views/sales_orders/OrderItemImage.tsx',
  'src/views/sales_orders/OrderListView.tsx',
  'src/views/sales_orders/OrderQuantityEditButton.tsx',
  'src/views/sales_orders/OrderStatusLook.ts',
  'src/views/sales_orders/ProductFilterBottomSheet.tsx',
  'src/views/sales_orders/ProductImageCarousel.tsx',
  'src/views/sales_orders/ProductInfoBottomSheet.tsx',
  'src/views/sales_orders/ProductVariantTreeAdapter.tsx',
  'src/views/sales_orders/ProductView.tsx',
  'src/views/sales_orders/ProductsListAdapter.tsx',
  'src/views/sales_orders/ProductsListView.tsx',
  'src/views/sales_orders/returns/ProductReturnSingleView.tsx',
  'src/views/sales_orders/returns/ProductReturnTexts.ts',
  'src/views/sales_orders/returns/ProductReturnsCreateCheckoutView.tsx',
  'src/views/sales_orders/returns/ProductReturnsCreateProductsView.tsx',
  'src/views/sales_orders/returns/ProductReturnsProductScannerModal.tsx',
  'src/views/sales_orders/returns/ProductReturnsProductSelectModal.tsx',
  'src/views/sales_orders/returns/ReturnCard.tsx',
  'src/views/sales_orders/returns/ReturnItemSummary.tsx',
  'src/views/sales_orders/returns/WizardFooter.tsx',
  'src/views/sales_orders/returns/returnDialogs.tsx',
  'src/views/sales_orders/sales_targets/SalesTargetsContents.tsx',
  'src/views/sales_orders/sales_targets/SalesTargetsFormat.ts',
  'src/views/sales_orders/sales_targets/SalesTargetsProductTargetDetailView.tsx',
  'src/views/sales_orders/sales_targets/SalesTargetsUomSelectorTabs.tsx',
  'src/views/sales_orders/sales_targets/SalesTargetsView.tsx',
  'src/views/time_attendance/ShiftTaskLooks.ts',
  'src/views/time_attendance/TimeAttendanceActiveCheck.tsx',
  'src/views/time_attendance/TimeAttendanceCollectInfoTask.tsx',
  'src/views/time_attendance/TimeAttendanceLeaveRequest.tsx',
  'src/views/time_attendance/TimeAttendanceOffShiftActivityDialog.tsx',
  'src/views/time_attendance/TimeAttendanceShiftDashboard.tsx',
  'src/views/time_attendance/TimeAttendanceShiftList.tsx',
  'src/views/time_attendance/TimeAttendanceTaskAdapter.tsx',
  'src/views/time_attendance/TimeAttendanceTaskAuditView.tsx',
  'src/views/time_attendance/TimeAttendanceTaskDialogs.tsx',
  'src/views/time_attendance/_TimeAttendanceActiveCheckState.ts',
  'src/views/time_attendance/asset_task/AssetTaskCellImage.tsx',
  'src/views/time_attendance/asset_task/TimeAttendanceTaskAssetTransaction.tsx',
  'src/views/time_attendance/asset_task/TimeAttendanceTaskAssetTransactionAdapter.tsx',
  'src/views/time_attendance/asset_task/TimeAttendanceTaskAssetTransactionComponents.tsx',
  'src/views/time_attendance/asset_task/TimeAttendanceTaskAssetTransactionStepAssetPhoto.tsx',
  'src/views/time_attendance/asset_task/TimeAttendanceTaskAssetTransactionStepAssetType.tsx',
  'src/views/time_attendance/asset_task/TimeAttendanceTaskAssetTransactionStepComment.tsx',
  'src/views/time_attendance/asset_task/TimeAttendanceTaskAssetTransactionStepConfirm.tsx',
  'src/views/time_attendance_admin/PriorityTaskStatusIcon.tsx',
  'src/views/time_attendance_admin/TimeAttendancePriorityTaskAdapter.tsx',
  'src/views/time_attendance_admin/TimeAttendancePriorityTaskCreateModal.tsx',
  'src/views/time_attendance_admin/TimeAttendancePriorityTaskView.tsx',
  'src/views/tooltips/AuditsCompleteConfirmTip.tsx',
  'src/views/tooltips/CartTooltip.tsx',
  'src/views/tooltips/SyncTipContent.tsx',
];

function sourceFiles(folder: string): string[] {
  return readdirSync(posix.join(kRoot, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = posix.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The colour literals of a source text. */
export function colourLiterals(text: string): string[] {
  return [...text.matchAll(kColourLiteral)].map((match) => match[0]);
}

describe('the palette', () => {
  it.each([
    ['an ARGB number', 'color={0xff292d30}', ['0xff292d30']],
    ['a CSS hex colour', "background: '#ffffff'", ['#ffffff']],
    ['a short CSS hex colour in a longer text', "border: '1px solid #000'", ['#000']],
    ['a CSS rgba colour', "boxShadow: '0 1px 3px rgba(0,0,0,0.2)'", ['rgba(0']],
    ['a named colour', 'color: cssColor(kcDark)', []],
    ['a route hash or an entity', "`#${name}` + '&#8226;' + '#e2e_gallery'", []],
  ])('finds %s', (_case, text, found) => {
    expect(colourLiterals(text)).toEqual(found);
  });

  it('holds every colour of the components and screens, apart from the listed files', () => {
    const withLiterals = kScanned.flatMap(sourceFiles).filter((file) => colourLiterals(readFileSync(posix.join(kRoot, file), 'utf8')).length > 0);
    const listed = new Set(kFilesWithColourLiterals);
    const unlisted = withLiterals.filter((file) => !listed.has(file));
    expect(unlisted, `colours written out instead of taken from AppColors:\n${unlisted.join('\n')}`).toEqual([]);
    const cleaned = kFilesWithColourLiterals.filter((file) => !withLiterals.includes(file));
    expect(cleaned, `files without colour literals any more: remove them from kFilesWithColourLiterals:\n${cleaned.join('\n')}`).toEqual([]);
  });

  it('lists no component: the components take every colour from the palette', () => {
    expect(kFilesWithColourLiterals.filter((file) => file.startsWith('src/components/'))).toEqual([]);
  });
});
