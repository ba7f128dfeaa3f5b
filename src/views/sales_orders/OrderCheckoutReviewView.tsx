/*
 * Draws the last checkout step as a scrolling column of cards above a fixed "Finalize" button. The
 * state object works out addresses, detail rows, totals and voucher statuses; the components here
 * format the amounts and lay everything out. Taps on a line, an editable amount, a voucher or the
 * button go to that state, which opens windows through the host built by reviewHost. One tooltip
 * controller is shared by the host, which shows the signing prompt, and by the tooltip around the
 * button, which draws it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppIcon } from '../../components/AppIcon';
import { kBlueGradient, kLightGreyGradient, kcDark } from '../../components/AppGradients';
import { GradientIcon } from '../../components/GradientIcon';
import { GridTableRow } from '../../components/kit/GridTableRow';
import { PopoverTooltip } from '../../components/PopoverTooltip';
import { PopoverTooltipController } from '../../components/PopoverTooltipController';
import { lineClamp } from '../../utility/TextScale';
import { TooltipDirection } from '../../components/TooltipDirection';
import { hostWith, useScreenState } from '../../components/useScreenState';
import type { CustomerVoucherClass } from '../../models/sales_orders/orders/CustomerVoucherClass';
import type { CurrencyFormatter } from '../../models/sales_orders/orders/OrderCurrencyClass';
import type { RouteContext } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { cssColor, cssGradient, kcBase20, kcBase40, kcBase60, kcBlack, kcBrandBlue, kcDarkGreyText, kcInactiveGrey, kCssWhite, kcWhite, withOpacity } from '../../utility/AppColors';
import { NumberPadWindow } from '../modal_views/general/NumberPadWindow';
import { SignatureCaptureWindow } from '../modal_views/general/SignatureCaptureWindow';
import { OrderItemEditor } from './OrderItemEditor';
import { OrderItemImage } from './OrderItemImage';
import { _OrderCheckoutReviewViewState, type OrderCheckoutReviewHost, type OrderCheckoutReviewProps, type TotalRow } from './_OrderCheckoutReviewViewState';
import { ksSmallGreyText, ksSmallBodyText, ksSalesFaintLabelText, ksSalesGreyLineText, ksSalesLargeText, ksLineText, ksHeadingText, textStyle } from '../../utility/AppStyles';
import { DividerPadded, verticalInsets } from '../../components/DividerPadded';

/**
 * The page and scroll entries both set minHeight to 0, because a flex item otherwise won't shrink
 * below its content: a long order would then stretch the page and push the footer out of sight
 * instead of scrolling. The satisfies clause checks each entry as CSS while keeping the exact
 * keys, so a misspelt style name fails to compile.
 */
const styles = {
  band: { background: cssGradient(kBlueGradient), ...textStyle(kcWhite, 15, 'medium'), padding: '8px 12px', display: 'flex' },
  grow: { flex: 1, minWidth: 0 },
  signPrompt: { width: 280, background: kCssWhite, overflow: 'hidden' },
  signPromptIcon: { background: cssGradient(kBlueGradient), display: 'flex', justifyContent: 'center', padding: 16 },
  signPromptBody: { padding: '12px 16px' },
  signPromptText: { ...ksSalesGreyLineText, marginTop: 8 },
  signPromptOk: { width: '100%', border: 'none', padding: '12px 0', background: cssColor(kcBase40), ...ksSalesLargeText, cursor: 'pointer' },
  address: { flex: '1 1 0', minWidth: 0, padding: '8px 12px', ...ksSmallBodyText, whiteSpace: 'pre-line' },
  page: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 12 },
  title: { display: 'flex', alignItems: 'center', gap: 6, padding: '12px 12px 4px' },
  half: { flex: '1 1 0' },
  addresses: { display: 'flex' },
  detailsGrid: { display: 'grid', gridTemplateColumns: 'max-content 1fr', columnGap: 10, rowGap: 4, padding: '8px 12px' },
  // A cell around a box of its own (a picture, a button) that keeps the box's size.
  cellBox: { display: 'flex', flex: 'none' },
  detailLabel: { textAlign: 'right', ...ksSalesFaintLabelText, alignSelf: 'center' },
  detailValue: { ...ksSmallBodyText, whiteSpace: 'pre-line' },
  line: { display: 'flex', alignItems: 'center', gap: 8, padding: '6px 12px', borderBottom: `1px solid ${cssColor(kcBase60)}`, cursor: 'pointer' },
  noImage: { width: 45, height: 45, flex: 'none' },
  lineText: { flex: 1, minWidth: 0, ...ksSmallBodyText, ...lineClamp(3) },
  signature: { margin: '8px 8px 0' },
  footer: { flex: 'none', display: 'grid' },
} satisfies Record<string, CSSProperties>;

/**
 * Shared frame of the address, details, items and voucher cards. The hidden overflow clips the
 * square corners of the coloured band to the card's 4px radius.
 */
const box: CSSProperties = { background: kCssWhite, border: `1px solid ${cssColor(kcBase60)}`, borderRadius: 4, margin: '8px 12px', overflow: 'hidden' };

/**
 * The band is a flex row, so a plain title sits at its left, while two spans with the half style
 * split its width evenly, as in the address card.
 */
function Band({ children }: { children: ReactNode }) {
  return <div style={styles.band}>{children}</div>;
}

/**
 * Builds the callbacks through which the state reaches the navigator, the windows and the tooltip.
 * The return type leaves out mounted and rebuild, so hostWith has to bring those in from the base.
 * The context, formatter and controller are captured when this is called; a later change of the
 * formatter prop doesn't reach a host that already exists.
 */
function reviewHost(context: RouteContext, currencyFormat: CurrencyFormatter, prompt: PopoverTooltipController): Omit<OrderCheckoutReviewHost, 'mounted' | 'rebuild'> {
  return {
    // Each amount is typed as currency, but whether it may go below zero is left to the caller.
    // The pad's result goes back to the state untouched.
    askAmount: ({ initial, title, allowNegative }) => NumberPadWindow.show(context, initial, { title, currency: true, allowNegative }),
    // Returns the editor's promise, which settles once the window has closed, so the state can
    // wait for the edit before it goes on. The removal callback is passed through for the editor
    // to use.
    editLine: (line, onRemove) => OrderItemEditor.push(context, line, currencyFormat, onRemove),
    showSignPrompt: () => void prompt.showTooltip(),
    // Runs the task in the browser's next animation frame. The inner arrow keeps the frame's
    // timestamp from reaching the task as an argument, and the frame handle is dropped, so a
    // caller can't cancel the task through this host.
    afterFrame: (task) => void requestAnimationFrame(() => task()),
  };
}

/**
 * The two flags are independent. A voucher that is applied but not selectable reports the state
 * "applied", yet shows no check box and ignores taps; one that is neither reports "fixed". The
 * click handler tests selectable itself, since the row keeps its handler in both cases and only
 * the cursor changes.
 */
function VoucherCell({ voucher, selectable, applied, status, currencyFormat, onToggle }: { voucher: CustomerVoucherClass; selectable: boolean; applied: boolean; status: string; currencyFormat: CurrencyFormatter; onToggle: () => void }) {
  return (
    <div
      role="row"
      aria-label={voucher.description}
      data-state={applied ? 'applied' : selectable ? 'selectable' : 'fixed'}
      onClick={() => selectable && onToggle()}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', borderBottom: `1px solid ${cssColor(kcBase60)}`, cursor: selectable ? 'pointer' : 'default' }}
    >
      <div role="cell" style={styles.grow}>
        <div style={ksSalesLargeText}>{voucher.description}</div>
        <div data-testid="voucher-status" style={ksSmallGreyText}>{status}</div>
      </div>
      <span role="cell" style={ksLineText}>
        {currencyFormat.format(voucher.value)}
      </span>
      {selectable && <AppIcon name={applied ? 'check_box' : 'check_box_outline_blank'} size={26} color={kcBrandBlue} />}
    </div>
  );
}

/**
 * Draws one line of the totals, with the amount already formatted by the caller. Passing onEdit
 * turns the amount into a button whose accessible name joins label and amount, so that it says
 * what it edits. In the button's style, font: inherit must come before the textStyle spread, or
 * the shorthand would reset the size set there.
 */
function TotalsRow({ row, text, onEdit }: { row: TotalRow; text: string; onEdit?: () => void }) {
  // The size applies to the label and to both forms of the value, so they match: a large row uses
  // 20 and any other 15.
  const size = row.large ? 20 : 15;
  // The weight reaches the label and the plain value. The button form passes only the size to
  // textStyle, so an editable amount doesn't turn semibold in a large row.
  const weight = row.large ? 'semibold' : 'regular';
  // The value's cell holds the button that edits it, where the amount can be edited.
  const value = onEdit ? (
    <span role="cell" style={styles.cellBox}>
      <button
        type="button"
        aria-label={`${row.label} ${text}`}
        onClick={onEdit}
        style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 110, justifyContent: 'space-between', padding: '2px 4px 2px 8px', background: cssColor(kcBase20), border: `1px solid ${cssColor(kcDark)}`, borderRadius: 3, font: 'inherit', ...textStyle(kcDarkGreyText, size), cursor: 'pointer' }}
      >
        <span>{text}</span>
        <AppIcon name="chevron_right" size={16} />
      </button>
    </span>
  ) : (
    <span role="cell" style={textStyle(kcDarkGreyText, size, weight)}>
      {text}
    </span>
  );
  // The row's own spacing becomes its vertical padding: a spacing of 4 gives "4px 12px". The row
  // carries its label as accessible name, which lets assistive tools and tests find a total by its
  // caption.
  return (
    <div role="row" aria-label={row.label} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${row.spacing}px 12px` }}>
      <span role="rowheader" style={textStyle(row.large ? kcDarkGreyText : kcInactiveGrey, size, weight)}>
        {row.label}
      </span>
      {value}
    </div>
  );
}

/**
 * Content of the tooltip bubble. It holds no state and neither signs nor finalizes; "Ok" only
 * calls back, and the view then hides the bubble through the controller.
 */
function SignPrompt({ onOk }: { onOk: () => void }) {
  return (
    <div style={styles.signPrompt}>
      <div style={styles.signPromptIcon}>
        <AppIcon name="edit" size={44} color={kcWhite} />
      </div>
      <div style={styles.signPromptBody}>
        <div style={ksHeadingText}>Review and Sign your Order.</div>
        <div style={styles.signPromptText}>Please review and have your order signed before proceeding to finalise this order.</div>
      </div>
      <button type="button" onClick={onOk} style={styles.signPromptOk}>
        Ok
      </button>
    </div>
  );
}

/** The review step of the checkout: what will be sent, its totals and vouchers, the signature and "Finalize". */
export function OrderCheckoutReviewView(props: OrderCheckoutReviewProps) {
  // Read before the state is created, because the host built in the callback below captures it for
  // opening windows.
  const context = useRouteContext();
  const state = useScreenState((base) => {
    // Created together with the state rather than in the component's body. A controller made on
    // each draw would differ from the one the host captured, and showSignPrompt would then address
    // a tooltip that is no longer on the screen.
    const prompt = new PopoverTooltipController();
    // Object.assign adds prompt to the state instance itself and returns that same instance, so
    // its methods and prototype stay intact. Copying it with an object spread would lose the
    // methods defined on the class.
    return Object.assign(new _OrderCheckoutReviewViewState(props, hostWith(base, reviewHost(context, props.currencyFormat, prompt))), { prompt });
  });
  const { order, currencyFormat } = props;
  // Lines and totals share this formatter, so equal amounts read the same in both tables.
  const money = (value: number) => currencyFormat.format(value);
  // Read once per draw and reused, so the totals table, the vouchers' selectability and their
  // status texts all rest on the same total.
  const totals = state.totals;
  // The fallback text stands in for a missing location or a null address only. An empty address
  // string is not replaced and leaves the column blank. Line breaks inside the address are kept by
  // the pre-line style.
  const address = (location: typeof state.shippingLocation, none: string) => (
    <div style={styles.address}>{location?.addressString ?? none}</div>
  );
  // This changes the look and data-state of "Finalize" but doesn't disable it. A tap on the
  // unsigned button still reaches finalizeTapped, so the state decides what happens then.
  const signed = state.signed;
  // Follows the background chosen further down: white on the blue gradient once signed, dark on
  // the light grey one before.
  const finalizeColour = signed ? kcWhite : kcDark;
  // Only the region scrolls; the footer stays below it. A missing item list draws an empty table,
  // the voucher card is left out when there are no vouchers, and the signature pad appears only
  // once the state has a file for it to write to. The button's bottom padding adds the device's
  // safe area to 20px: an inset of 34px gives 54px, and without an inset it stays 20px.
  return (
    <div style={styles.page}>
      <div role="region" aria-label="Order Review" style={styles.scroll}>
        <div style={styles.title}>
          <GradientIcon icon="receipt_long_outlined" size={26} />
          <span style={textStyle(kcDarkGreyText, 20, 'semibold')}>ORDER</span>
        </div>
        <div style={box} aria-label="Addresses" role="group">
          <Band>
            <span style={styles.half}>Shipping Address</span>
            <span style={styles.half}>Billing Address</span>
          </Band>
          <div style={styles.addresses}>
            {address(state.shippingLocation, 'No Shipping Address')}
            {address(state.billingLocation, 'No Billing Address')}
          </div>
        </div>
        <div style={box} aria-label="Order Details" role="group">
          <Band>Order Details</Band>
          <div role="table" style={styles.detailsGrid}>
            {state.detailRows.map(([label, value]) => (
              <GridTableRow key={label} label={label} header={label} value={value} headerStyle={styles.detailLabel} valueStyle={styles.detailValue} />
            ))}
          </div>
        </div>
        <div style={box} aria-label="Order Items" role="group">
          <Band>Order Items</Band>
          <div role="table" aria-label="Lines">
            {(order.items ?? []).map((line, i) => {
              // Can be null. The row then draws an empty 45 by 45 box, the same size as the
              // picture, so that the line texts stay aligned.
              const product = state.productOf(line);
              // A line without an id is keyed by its position, so the third line becomes "new-2",
              // which can't clash with a numeric id. Such a key moves to the following line when
              // an earlier one is removed. The click handler doesn't wait for the edit, so a
              // rejection is caught and logged here.
              return (
                <div
                  key={line.id ?? `new-${i}`}
                  role="row"
                  onClick={() => void state.editOrderItem(line).catch((error) => console.error('Editing the line failed', error))}
                  style={styles.line}
                >
                  <div role="cell" style={styles.cellBox}>
                    {product !== null ? <OrderItemImage product={product} size={45} named={false} /> : <div style={styles.noImage} />}
                  </div>
                  <span role="cell" data-testid="line-text" style={styles.lineText}>
                    {state.lineText(line)}
                  </span>
                  <span role="cell" data-testid="line-amount" style={ksSmallBodyText}>
                    {money(state.lineAmount(line))}
                  </span>
                </div>
              );
            })}
          </div>
          <DividerPadded padding={verticalInsets(4)} />
          <div role="table" aria-label="Totals">
            {state.totalRows(totals).map((row) => (
              <TotalsRow key={row.label} row={row} text={money(row.value)} onEdit={row.edit ? () => void state.editAmount(row.edit!).catch((error) => console.error('Editing the amount failed', error)) : undefined} />
            ))}
          </div>
        </div>
        {props.vouchers.length > 0 && (
          <div style={box} aria-label="Vouchers" role="group">
            <Band>Vouchers</Band>
            <div role="table" aria-label="Vouchers">
              {props.vouchers.map((voucher) => (
                <VoucherCell
                  key={voucher.id}
                  voucher={voucher}
                  selectable={state.isSelectable(voucher, totals.total)}
                  applied={state.isApplied(voucher)}
                  status={state.statusText(voucher, totals.total)}
                  currencyFormat={currencyFormat}
                  onToggle={() => state.toggleVoucher(voucher)}
                />
              ))}
            </div>
          </div>
        )}
        {state.signatureFile !== null && (
          <div style={styles.signature}>
            <SignatureCaptureWindow targetFile={state.signatureFile} smallView autoSaveOnChange allowEmptySave onSignatureChanged={(has) => state.onSignatureChanged(has)} onSaving={(saved) => state.onSignatureSaving(saved)} backgroundColor={kcWhite} cornerRadius={4} />
          </div>
        )}
      </div>
      <div style={styles.footer}>
        <PopoverTooltip
          controller={state.prompt}
          direction={TooltipDirection.up}
          bubbleColor={kcWhite}
          barrierColor={withOpacity(kcBlack, 0.2)}
          label="Review and Sign your Order"
          content={<SignPrompt onOk={() => void state.prompt.hideTooltip()} />}
          target={
            <button
              type="button"
              aria-label="Finalize"
              data-state={signed ? 'signed' : 'unsigned'}
              onClick={() => void state.finalizeTapped().catch((error) => console.error('Finalizing failed', error))}
              style={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 6,
                padding: '20px 0 calc(20px + env(safe-area-inset-bottom, 0px))',
                border: 'none',
                borderRadius: '6px 6px 0 0',
                background: cssGradient(signed ? kBlueGradient : kLightGreyGradient),
                ...textStyle(finalizeColour, 18),
                cursor: 'pointer',
              }}
            >
              <span>Finalize</span>
              <AppIcon name="check" size={24} color={finalizeColour} />
            </button>
          }
        />
      </div>
    </div>
  );
}
