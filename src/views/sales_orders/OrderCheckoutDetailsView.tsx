/*
 * Draws the details step of the checkout as a scrolling form above a fixed Proceed button. Values
 * are read from the draft order in the props, while edits go through the handlers of a state
 * object, which also decides what is enabled and when the step is complete. Two location cards
 * share one list of addresses, and three native selects share one option component. The controls
 * hold no chosen value themselves: they report a choice and show whatever the next render passes
 * in.
 */
import { format } from 'date-fns';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppIcon, type AppIconName } from '../../components/AppIcon';
import { kBlueGradient, kLightGreyGradient } from '../../components/AppGradients';
import { GradientIcon } from '../../components/GradientIcon';
import { MapPane } from '../../components/MapPane';
import { lineClamp } from '../../utility/TextScale';
import { TickedCheckbox } from '../../components/TickedCheckbox';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { WizardStepButton } from '../../components/WizardStepButton';
import type { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import { useRouteContext } from '../../navigation/NavigatorView';
import { cssColor, cssGradient, kcBase60, kcDarkGreyText, kcDisabledGrey, kCssWhite, kcWhite } from '../../utility/AppColors';
import { DatePickerWindow } from '../modal_views/general/DatePickerWindow';
import type { DatePickerOptions } from '../modal_views/general/_DatePickerWindowState';
import { kExpectedPattern } from './SalesOrderTexts';
import { _OrderCheckoutDetailsViewState, canChoose, type OrderCheckoutDetailsProps } from './_OrderCheckoutDetailsViewState';
import { ksSalesGreyLineText, ksSalesHeadlineText, ksLineText, ksSalesLineTitleText, ksSecondaryText } from '../../utility/AppStyles';

/**
 * Width of the coloured tab at the right end of a location card, which holds the card's icon and
 * the arrow.
 */
const kTabWidth = 48;
/**
 * Shared frame of the fields. With border-box, the padding and border count inside the full width,
 * so a padded field does not stick out of its parent.
 */
const fieldBox: CSSProperties = { background: kCssWhite, border: `1px solid ${cssColor(kcBase60)}`, borderRadius: 4, boxSizing: 'border-box', width: '100%' };

/**
 * The satisfies check tests each entry as a CSS style but keeps the exact keys, so a misspelt
 * style name fails to compile. In page and scroll, the zero minimum height lets the form shrink
 * and scroll instead of pushing the footer off the screen.
 */
const styles = {
  item: { padding: '8px 16px' },
  itemTitle: { display: 'flex', alignItems: 'center', gap: 6, ...ksSalesLineTitleText },
  itemField: { position: 'relative' },
  dropdownArrow: { position: 'absolute', top: 0, right: 0, bottom: 0, width: 36, borderRadius: '0 4px 4px 0', background: cssGradient(kBlueGradient), display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  mapPane: { width: 72, height: 72, flex: 'none', borderRadius: 4, overflow: 'hidden' },
  locationEntry: { display: 'flex', alignItems: 'center', gap: 10, minHeight: 72, padding: '6px 8px' },
  address: { ...ksSecondaryText, whiteSpace: 'pre-line', ...lineClamp(4), textAlign: 'left' },
  locationCard: { ...fieldBox, marginTop: 4, overflow: 'hidden' },
  locationCardList: { borderTop: `1px solid ${cssColor(kcBase60)}` },
  locationOption: { display: 'block', width: '100%', padding: 0, border: 'none', borderBottom: `1px solid ${cssColor(kcBase60)}`, background: 'none', cursor: 'pointer', font: 'inherit' },
  select: { ...fieldBox, appearance: 'none', height: 48, padding: '0 44px 0 12px', ...ksSalesGreyLineText, font: 'inherit', opacity: 1 },
  option: { color: cssColor(kcDarkGreyText) },
  page: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 12 },
  heading: { margin: 0, padding: '16px 16px 4px', ...ksSalesHeadlineText },
  fields: { padding: '0 16px' },
  dateField: { ...fieldBox, height: 48, padding: '0 12px', textAlign: 'left', ...ksSalesGreyLineText, font: 'inherit', cursor: 'pointer' },
  footer: { flex: 'none', paddingBottom: 'env(safe-area-inset-bottom, 0px)' },
} satisfies Record<string, CSSProperties>;

/** A heading with a blue-gradient icon over its field; with `showDropdownArrow` a tab over the field's right end. */
export function OrderCheckoutDetailItem({ title, icon, spacing = 4, showDropdownArrow = false, children }: { title: string; icon: AppIconName; spacing?: number; showDropdownArrow?: boolean; children: ReactNode }) {
  // The arrow is laid over the right end of the field, which works because itemField is the
  // positioned parent. It ignores pointer events, so a tap on it reaches the select or button
  // underneath, and it is hidden from screen readers as mere decoration.
  return (
    <div style={styles.item}>
      <div style={styles.itemTitle}>
        <GradientIcon icon={icon} size={22} />
        <span>{title}</span>
      </div>
      <div style={{ height: spacing }} />
      <div style={styles.itemField}>
        {children}
        {showDropdownArrow && (
          <div aria-hidden="true" style={styles.dropdownArrow}>
            <AppIcon name="arrow_drop_down" size={24} color={kcWhite} />
          </div>
        )}
      </div>
    </div>
  );
}

/** A small square map centred on the location, with its one marker. */
function LocationMap({ location }: { location: CustomerLocationClass }) {
  // The assertion holds because LocationEntry renders this map only for a location with a
  // coordinate; any other caller must make the same check.
  const point = location.coordinate!;
  // The marker is set in onReady because it needs the map object, which is handed over only there.
  // The camera and the marker use the same point, so the marker sits in the centre.
  return (
    <MapPane
      kind="checkoutLocation"
      initialCamera={{ latitude: point.latitude, longitude: point.longitude, zoom: 12 }}
      onReady={(map) => map.setMarkers([{ id: `CustomerLocation${location.id}`, latitude: point.latitude, longitude: point.longitude }])}
      style={styles.mapPane}
    />
  );
}

function LocationEntry({ location }: { location: CustomerLocationClass }) {
  // Used both for the chosen address on the closed card and for each row of the open list, so the
  // two look alike. Without a coordinate the map is left out and the address takes the space.
  return (
    <div style={styles.locationEntry}>
      {location.coordinate !== null && <LocationMap location={location} />}
      <span style={styles.address}>{location.addressString}</span>
    </div>
  );
}

/**
 * The card is controlled from outside: it keeps only whether its list is open, and the choice
 * itself belongs to the caller.
 */
export interface LocationSelectorCardProps {
  title: string;
  icon: AppIconName;
  /**
   * Null is treated as an empty list.
   */
  locations: CustomerLocationClass[] | null;
  /**
   * An id that matches none of the locations, like null, shows the placeholder.
   */
  selectedLocationID: number | null;
  /**
   * Receives the whole location, not just its id.
   */
  onLocationSelected: (location: CustomerLocationClass) => void;
  /**
   * When false, taps do nothing, the colours turn grey and an open list is hidden.
   */
  enabled: boolean;
  /**
   * Stands in for the address on the card and in its spoken label while nothing is selected.
   */
  placeholder: string;
}

/** A drop-down of the customer's locations, each with a small map when it has a coordinate. */
export function LocationSelectorCard({ title, icon, locations, selectedLocationID, onLocationSelected, enabled, placeholder }: LocationSelectorCardProps) {
  const [open, setOpen] = useState(false);
  // Looked up on each render, so the card follows a changed id or list without an effect.
  const selected = (locations ?? []).find((location) => location.id === selectedLocationID) ?? null;
  const foreground = enabled ? kcWhite : kcDisabledGrey;
  // The header uses aria-disabled rather than the disabled attribute, so it can still take focus
  // and be read out; the click handler therefore has to test enabled itself. The list tests
  // enabled again, so a card that is disabled while open stops showing its options. The data-state
  // attribute exposes the same condition in the markup.
  return (
    <div style={styles.item} role="group" aria-label={title}>
      <div style={styles.itemTitle}>
        <GradientIcon icon={icon} size={22} />
        <span>{title}</span>
      </div>
      <div style={styles.locationCard}>
        <button
          type="button"
          aria-label={`${title}: ${selected?.addressString ?? placeholder}`}
          aria-expanded={open}
          aria-disabled={!enabled}
          data-state={enabled ? 'enabled' : 'disabled'}
          onClick={() => enabled && setOpen(!open)}
          style={{ display: 'flex', alignItems: 'stretch', width: '100%', padding: 0, border: 'none', background: 'none', cursor: enabled ? 'pointer' : 'default', font: 'inherit' }}
        >
          <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: selected ? 'flex-start' : 'center', minHeight: 72 }}>
            {selected ? <LocationEntry location={selected} /> : <span style={ksSalesGreyLineText}>{placeholder}</span>}
          </div>
          <div style={{ width: kTabWidth, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: cssGradient(enabled ? kBlueGradient : kLightGreyGradient) }}>
            <AppIcon name={icon} size={22} color={foreground} />
            <AppIcon name="arrow_drop_down" size={22} color={foreground} />
          </div>
        </button>
        {open && enabled && (
          <div role="listbox" aria-label={`${title} Options`} style={styles.locationCardList}>
            {(locations ?? []).map((location) => (
              <button
                key={location.id}
                type="button"
                role="option"
                aria-selected={location.id === selectedLocationID}
                onClick={() => {
                  // Choosing closes the list and reports the location. The card shows the new
                  // address only once the caller passes back the new selectedLocationID.
                  setOpen(false);
                  onLocationSelected(location);
                }}
                style={styles.locationOption}
              >
                <LocationEntry location={location} />
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** A drop-down of named options that opens only with two or more; the chosen name in grey. */
function OptionSelect({ label, hint, options, value, onSelect }: { label: string; hint: string; options: readonly { id: number; name: string }[]; value: number | null; onSelect: (id: number) => void }) {
  // Tells whether the current value is among the options. With options 1 and 2, a value of 2
  // selects that row, while null or 7 gives false, so the select falls back to the empty value and
  // the hint.
  const known = options.some((option) => option.id === value);
  // The hint row exists only while the value is unknown, so after a valid choice the user can
  // switch between options but not return to none. Ids are written as strings because a select
  // works with string values.
  return (
    <select
      aria-label={label}
      disabled={!canChoose(options)}
      value={known ? String(value) : ''}
      onChange={(event) => {
        // The empty string belongs to the hint row and is not reported, since Number('') would
        // yield 0 and pass for an id. Other values are turned back into numeric ids.
        if (event.target.value !== '') onSelect(Number(event.target.value));
      }}
      style={styles.select}
    >
      {!known && <option value="">{hint}</option>}
      {options.map((option) => (
        <option key={option.id} value={String(option.id)} style={styles.option}>
          {option.name}
        </option>
      ))}
    </select>
  );
}

/** The details step of the checkout: addresses, purchase order, date, carrier, terms, tax class and comment. */
export function OrderCheckoutDetailsView(props: OrderCheckoutDetailsProps) {
  // Supplies the navigator on which the date picker window is pushed.
  const context = useRouteContext();
  // The state object receives a host extended with pickDate, so it can ask for a date without
  // knowing about the navigator or the window.
  const state = useScreenState((base) => new _OrderCheckoutDetailsViewState(props, hostWith(base, { pickDate: (options: DatePickerOptions) => DatePickerWindow.push(context.navigator, options) })));
  // Both are read directly for display. The view assigns nothing to the order; changes are left to
  // the state's handlers.
  const { order, orderOptions } = props;
  // One list feeds both address cards; each marks its own selection by the order's shipping or
  // billing id.
  const locations = state.locations;
  // Common look of the purchase order input and the comment area; the latter adds its own height
  // limits and turns off manual resizing.
  const textField: CSSProperties = { ...fieldBox, padding: '12px', ...ksLineText, font: 'inherit', outline: 'none' };
  // Dragging the form takes focus from the active field, which on a phone normally closes the
  // keyboard. A null purchase order or comment is shown as an empty string, because React treats a
  // null value as an uncontrolled input. The date button starts an asynchronous pick, so its
  // rejection is caught and logged here instead of being left unhandled. Proceed sits outside the
  // scrolling part, stays visible, and has its enabled state worked out anew on each render.
  return (
    <div style={styles.page}>
      <div
        role="form"
        aria-label="Order Details"
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        style={styles.scroll}
      >
        <h2 style={styles.heading}>Order Details</h2>
        <LocationSelectorCard
          title="Shipping Address"
          icon="local_shipping"
          locations={locations}
          selectedLocationID={order.shippingLocation}
          onLocationSelected={(location) => state.onShippingSelected(location)}
          enabled={state.hasLocations}
          placeholder={state.shippingPlaceholder}
        />
        <LocationSelectorCard
          title="Billing Address"
          icon="receipt_long_outlined"
          locations={locations}
          selectedLocationID={order.billingLocation}
          onLocationSelected={(location) => state.onBillingSelected(location)}
          enabled={state.billingEnabled}
          placeholder={state.billingPlaceholder}
        />
        <div style={styles.fields}>
          <TickedCheckbox title="SAME AS SHIPPING ADDRESS" checked={state.sameAsShipping} onTap={() => state.toggleSameAsShipping()} alignment="center" />
        </div>
        <OrderCheckoutDetailItem title="Purchase Order Number" icon="description_outlined" spacing={4}>
          <input aria-label="Purchase Order Number" type="text" value={order.purchaseOrder ?? ''} onChange={(event) => state.onPurchaseOrderChanged(event.target.value)} style={textField} />
        </OrderCheckoutDetailItem>
        <OrderCheckoutDetailItem title="Expected" icon="calendar_today" spacing={6} showDropdownArrow>
          <button
            type="button"
            aria-label={`Expected: ${order.expected === null ? 'Select Date' : format(order.expected, kExpectedPattern)}`}
            onClick={() => void state.pickExpected().catch((error) => console.error('Picking the date failed', error))}
            style={styles.dateField}
          >
            {order.expected === null ? 'Select Date' : format(order.expected, kExpectedPattern)}
          </button>
        </OrderCheckoutDetailItem>
        <OrderCheckoutDetailItem title="Carrier" icon="local_shipping" spacing={4} showDropdownArrow>
          <OptionSelect label="Carrier" hint="-Select Carrier-" options={orderOptions.carriers} value={order.carrierID} onSelect={(id) => state.onCarrierSelected(id)} />
        </OrderCheckoutDetailItem>
        <OrderCheckoutDetailItem title="Payment Terms" icon="attach_money" spacing={4} showDropdownArrow>
          <OptionSelect label="Payment Terms" hint="-Select Payment Terms-" options={orderOptions.terms} value={order.termID} onSelect={(id) => state.onTermSelected(id)} />
        </OrderCheckoutDetailItem>
        <OrderCheckoutDetailItem title="Tax Class" icon="history_edu" spacing={4} showDropdownArrow>
          <OptionSelect label="Tax Class" hint="-Select Tax Class-" options={orderOptions.taxClasses} value={order.taxClassID} onSelect={(id) => state.onTaxClassSelected(id)} />
        </OrderCheckoutDetailItem>
        <OrderCheckoutDetailItem title="Comment" icon="comment_outlined" spacing={4}>
          <textarea
            aria-label="Comment"
            rows={3}
            value={order.comment ?? ''}
            onChange={(event) => state.onCommentChanged(event.target.value)}
            style={{ ...textField, resize: 'none', minHeight: '4.8em', maxHeight: '8em', fieldSizing: 'content' } as CSSProperties}
          />
        </OrderCheckoutDetailItem>
      </div>
      <div style={styles.footer}>
        <WizardStepButton title="Proceed" icon="arrow_forward" enabled={state.orderDetailsComplete()} onPressed={() => props.onProceed()} />
      </div>
    </div>
  );
}
