/*
 * Draws the bodies of a customer's tabs: the detail table, the contacts, the addresses with a map,
 * and the activities. The bodies keep no selection of their own; the parent passes the selected
 * record in and learns of changes through `onSelect`. Contacts and addresses follow one pattern: a
 * selected record fills a card with a close button, otherwise the list or an empty text shows, and
 * a keyed wrapper swaps these faces. The row builders turn records into label and value pairs,
 * which the shared table lays out.
 */
import { Fragment, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppIcon, type AppIconName } from '../../components/AppIcon';
import { kBlueGradient } from '../../components/AppGradients';
import { MapPane } from '../../components/MapPane';
import { GridTableRow } from '../../components/kit/GridTableRow';
import { ksBodyText, ksHeadingText, ksDetailLabelText, textStyle } from '../../utility/AppStyles';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import type { CustomerContactClass } from '../../models/customer/CustomerContactClass';
import type { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import type { DailyCallClass } from '../../models/daily_calls/DailyCallClass';
import { DailyCallTaskBehaviour } from '../../models/daily_calls/DailyCallTaskBehaviour';
import type { DailyCallTaskClass } from '../../models/daily_calls/DailyCallTaskClass';
import type { MapController } from '../../platform/map/MapView';
import { cssColor, cssGradient, kcBase60, kcDarkGreyText, kcInactiveGrey, kcNavy, kcWhite, kCssBlack20, kCssBlack25, kCssWhite } from '../../utility/AppColors';
import { StringCasingExtension } from '../../utility/StringCasingExtension';
import { TaskCell } from '../daily_calls/TaskCell';
import { contactDetailRows, customerDetailRows, locationDetailRows, type DetailRow } from './customerFieldRows';

/**
 * One accent for the whole activities list, whatever the behaviour of the activity.
 */
const kActivityAccent = kcNavy;

/**
 * `satisfies` checks each entry as CSS but keeps the exact keys, so a misspelt style name fails to
 * compile. The `minHeight: 0` entries let flex children become smaller than their content; without
 * them a long record would stretch its card instead of scrolling inside it. `minWidth: 0` does the
 * same for a long title, which wraps rather than pushing the icon out of the row.
 */
const styles = {
  rowLabel: { textAlign: 'right', ...ksDetailLabelText, padding: '6px 0' },
  rowValue: { ...ksBodyText, padding: '4px 0', overflowWrap: 'anywhere' },
  table: { display: 'grid', gridTemplateColumns: 'max-content 1fr', columnGap: 12, alignItems: 'baseline', padding: '8px 16px', background: kCssWhite },
  selectItem: { display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '14px 16px', border: 'none', borderBottom: `1px solid ${cssColor(kcBase60)}`, background: kCssWhite, font: 'inherit', textAlign: 'left', cursor: 'pointer' },
  selectTitle: { flex: 1, minWidth: 0, ...textStyle(kcDarkGreyText, 20) },
  band: { display: 'flex', alignItems: 'center', minHeight: 44, padding: '0 8px 0 16px', background: cssGradient(kBlueGradient), color: kCssWhite },
  bandTitle: { flex: 1, ...ksHeadingText, color: cssColor(kcWhite), padding: '10px 0' },
  bandClose: { background: 'none', border: 'none', color: kCssWhite, display: 'flex', padding: 6, cursor: 'pointer' },
  fade: { display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 },
  recordCard: { margin: 8, background: kCssWhite, borderRadius: 4, boxShadow: `0 2px 6px ${kCssBlack25}`, display: 'flex', flexDirection: 'column', minHeight: 0, overflow: 'hidden' },
  scroll: { overflowY: 'auto', minHeight: 0 },
  list: { overflowY: 'auto' },
  emptyText: { textAlign: 'center', ...textStyle(kcInactiveGrey, 18), margin: '48px 24px' },
  mapRow: { display: 'flex', justifyContent: 'center', padding: 8 },
  details: { overflowY: 'auto', borderBottom: `1px solid ${cssColor(kcBase60)}` },
  activities: { overflowY: 'auto', background: kCssWhite },
} satisfies Record<string, CSSProperties>;

/** A row of the label (with its colon, small, grey, right-aligned) and the value in title case. */
export function customerDetailRow(value: string, label: string): ReactNode {
  // The label is passed twice: plain as `label`, and with the colon as the visible `header`.
  // "Phone", for example, is shown as "Phone:". Title case is applied here, so callers pass values
  // as they are stored.
  return <GridTableRow label={label} header={`${label}:`} value={StringCasingExtension.toTitleCase(value)} headerStyle={styles.rowLabel} valueStyle={styles.rowValue} />;
}

/** A two-column table of rows: the labels as wide as the longest. */
export function DetailTable({ rows, label }: { rows: readonly DetailRow[]; label: string }) {
  // `customerDetailRow` is called as a plain function and its element has no key, so the Fragment
  // carries one. The index serves as the key, which lets two rows have the same label without a
  // clash.
  return (
    <div role="table" aria-label={label} style={styles.table}>
      {rows.map((row, i) => (
        <Fragment key={i}>{customerDetailRow(row.value, row.label)}</Fragment>
      ))}
    </div>
  );
}

/** A tappable row: the title filling the width, the icon at its end, a thin divider under it. */
export function CustomerListSelectItem({ title, icon, iconSize = 28, onTap }: { title: string; icon: AppIconName; iconSize?: number; onTap: () => void }) {
  // `type="button"` keeps a tap from submitting a form around the row. The title is also the
  // accessible name, so two records with the same title sound alike to a screen reader.
  return (
    <button
      type="button"
      aria-label={title}
      onClick={onTap}
      style={styles.selectItem}
    >
      <span style={styles.selectTitle}>{title}</span>
      <AppIcon name={icon} size={iconSize} color={kcInactiveGrey} />
    </button>
  );
}

/** The blue band over a list or an open record. */
export function BlueBand({ title, onClose }: { title: string; onClose?: () => void }) {
  // The Close button exists only when `onClose` is given: the bands over the lists leave it out,
  // while `RecordCard` passes it on.
  return (
    <div style={styles.band}>
      <span style={styles.bandTitle}>{title}</span>
      {onClose && (
        <button type="button" aria-label="Close" onClick={onClose} style={styles.bandClose}>
          <AppIcon name="clear" size={26} />
        </button>
      )}
    </div>
  );
}

/** The face of a tab that shows a list or one open record; each new face fades in. */
export function CrossFade({ face, children }: { face: string; children: ReactNode }) {
  // `face` is the React key, so a different value discards the old subtree and mounts a new one,
  // which starts the fade and also drops scroll positions and component state inside it. With the
  // same value the content updates in place and nothing fades. Each distinct face therefore needs
  // its own string, such as "list" or "contact-7".
  return (
    <div key={face} className="zentrova-cross-fade" data-face={face} style={styles.fade}>
      {children}
    </div>
  );
}

/** A raised card with a blue band (title and close button) over its scrolling content. */
export function RecordCard({ title, onClose, label, children }: { title: string; onClose: () => void; label: string; children: ReactNode }) {
  // The band stays outside the scrolling div, so the title and the close button remain in view
  // however far the content is scrolled.
  return (
    <section aria-label={label} style={styles.recordCard}>
      <BlueBand title={title} onClose={onClose} />
      <div style={styles.scroll}>{children}</div>
    </section>
  );
}

function EmptyText({ text }: { text: string }) {
  return <p style={styles.emptyText}>{text}</p>;
}

/** The info window of an address's marker: the customer's name over the address's name. */
function markerInfo(title: string, text: string): HTMLElement {
  // Built by hand because the map's info window takes a DOM element, not a React node.
  // `textContent` shows the names literally, even when they contain characters that HTML would
  // read as markup.
  const content = document.createElement('div');
  const heading = document.createElement('strong');
  heading.textContent = title;
  const line = document.createElement('div');
  line.textContent = text;
  content.append(heading, line);
  return content;
}

/** A small square map centred on the address's coordinate at zoom 16, with its marker. */
export function CustomerLocationMap({ location, customerName, kind, size = 200 }: { location: CustomerLocationClass; customerName: string; kind: 'customerLocation' | 'customerLocationEdit'; size?: number }) {
  // A ref, not state: the controller is needed only when a marker is tapped, so storing it should
  // not cause a render. It stays null until the map reports ready.
  const controller = useRef<MapController | null>(null);
  const coordinate = location.coordinate;
  // An address without a coordinate shows no map, and its card goes straight to the details. The
  // return has to stay below `useRef`, because React needs the same hooks to run on every render.
  if (!coordinate) return null;
  // Address 7 gives "CustomerLocation7". The same id comes back in `onMarkerTap` and tells the
  // controller which marker to open the info window on.
  const markerId = `CustomerLocation${location.id}`;
  return (
    <div style={styles.mapRow}>
      {/* A group, not a picture: the map holds its own zoom and compass buttons. */}
      <div role="group" aria-label="Address Map" style={{ width: size, height: size, borderRadius: 4, overflow: 'hidden', boxShadow: `0 1px 3px ${kCssBlack20}` }}>
        {/* A new coordinate makes a new map centred on it. */}
        <MapPane
          kind={kind}
          key={`${coordinate.latitude},${coordinate.longitude}`}
          initialCamera={{ latitude: coordinate.latitude, longitude: coordinate.longitude, zoom: 16 }}
          onReady={(map) => {
            // Runs for each new map. When the coordinate changes, the key replaces the map, and
            // this overwrites the old controller before the marker is set again at the new place.
            controller.current = map;
            map.setMarkers([{ id: markerId, title: customerName, latitude: coordinate.latitude, longitude: coordinate.longitude }]);
          }}
          onMarkerTap={(id) => controller.current?.showInfoWindow(id, markerInfo(customerName, location.displayName ?? ''))}
          style={{ width: size, height: size }}
        />
      </div>
    </div>
  );
}

/**
 * Has no selection and no card, so its own container does the scrolling. The labels go unchanged
 * to the row builder, which decides the rows and their order.
 */
export function CustomerDetailsBody({ customer, fieldLabels }: { customer: CustomerClass; fieldLabels: ReadonlyMap<string, string> }) {
  return (
    <div style={styles.details}>
      <DetailTable label="Customer Details" rows={customerDetailRows(customer, fieldLabels)} />
    </div>
  );
}

export function CustomerContactsBody(props: {
  /**
   * Null shows the list; a contact shows its card.
   */
  selectedContact: CustomerContactClass | null;
  /**
   * Null and an empty array look the same to the user: both give the empty text.
   */
  contacts: readonly CustomerContactClass[] | null;
  fieldLabels: ReadonlyMap<string, string>;
  /**
   * Receives the contact when its row is tapped and null when the card is closed. The face changes
   * only once the parent passes the new selection back in.
   */
  onSelect: (contact: CustomerContactClass | null) => void;
}) {
  const { selectedContact, contacts, fieldLabels, onSelect } = props;
  // The selection is tested before the list, so an open contact stays visible even while
  // `contacts` is null or no longer contains it.
  if (selectedContact !== null) {
    // With the id in the face, a direct change from one contact to another also fades and starts
    // the new card at its top.
    return (
      <CrossFade face={`contact-${selectedContact.id}`}>
        <RecordCard label="Contact" title={selectedContact.displayName} onClose={() => onSelect(null)}>
          <DetailTable label="Contact Details" rows={contactDetailRows(selectedContact, fieldLabels)} />
        </RecordCard>
      </CrossFade>
    );
  }
  // The empty text and the list share the face "list", so contacts that arrive later replace the
  // text without another fade.
  return (
    <CrossFade face="list">
      {contacts === null || contacts.length === 0 ? (
        <EmptyText text="No Customer Contacts" />
      ) : (
        <>
          <BlueBand title="Customer Contacts:" />
          <div role="list" aria-label="Customer Contacts" style={styles.list}>
            {contacts.map((contact) => (
              <div role="listitem" key={contact.id}>
                <CustomerListSelectItem title={contact.displayName} icon="chevron_right" onTap={() => onSelect(contact)} />
              </div>
            ))}
          </div>
        </>
      )}
    </CrossFade>
  );
}

/**
 * Works like the contacts body, with a map above the details of the open address. `customerName`
 * is used only for that map, as the title of the marker and the heading of its info window.
 */
export function CustomerLocationBody(props: {
  customerName: string;
  selectedLocation: CustomerLocationClass | null;
  locations: readonly CustomerLocationClass[] | null;
  fieldLabels: ReadonlyMap<string, string>;
  onSelect: (location: CustomerLocationClass | null) => void;
}) {
  const { customerName, selectedLocation, locations, fieldLabels, onSelect } = props;
  // An address may have no name, and the fallback depends on the place: "No Description" on the
  // card, "No Name" in the list and an empty line in the info window. `??` replaces only null and
  // undefined, so an empty name is shown as it is.
  if (selectedLocation !== null) {
    return (
      <CrossFade face={`location-${selectedLocation.id}`}>
        <RecordCard label="Address" title={selectedLocation.displayName ?? 'No Description'} onClose={() => onSelect(null)}>
          <CustomerLocationMap kind="customerLocation" location={selectedLocation} customerName={customerName} />
          <DetailTable label="Address Details" rows={locationDetailRows(selectedLocation, fieldLabels)} />
        </RecordCard>
      </CrossFade>
    );
  }
  // As with the contacts, null and an empty array both lead to the empty text, and the band
  // appears only above a list with entries.
  return (
    <CrossFade face="list">
      {locations === null || locations.length === 0 ? (
        <EmptyText text="No Customer Addresses" />
      ) : (
        <>
          <BlueBand title="Customer Addresses:" />
          <div role="list" aria-label="Customer Addresses" style={styles.list}>
            {locations.map((location) => (
              <div role="listitem" key={location.id}>
                <CustomerListSelectItem title={location.displayName ?? 'No Name'} icon="chevron_right" onTap={() => onSelect(location)} />
              </div>
            ))}
          </div>
        </>
      )}
    </CrossFade>
  );
}

/**
 * `onSelect` goes straight to the task cells and reports the tapped activity; unlike in the bodies
 * above, it is never called with null, because nothing opens in place here. An empty array gives
 * an empty list without any text.
 */
export function CustomerActivitiesBody({ activities, todaysCall, onSelect }: { activities: readonly DailyCallTaskClass[]; todaysCall: DailyCallClass | null; onSelect: (activity: DailyCallTaskClass) => void }) {
  // The behaviour's name is the key, so a behaviour may occur only once in `activities`. Only the
  // daily call gets a title from here: "Today's Daily Call" when `todaysCall` is set, "Visit
  // Customer Today" when it is null. Other activities pass null as their title. The behaviour is
  // compared by identity, so it has to be the shared `DAILY_CALL` value itself.
  return (
    // Its rows are not focusable themselves: the list takes the keyboard's focus to scroll.
    <div role="list" aria-label="Activities" tabIndex={0} style={styles.activities}>
      {/* Each task cell is an item of the list itself. */}
      {activities.map((activity) => (
        <TaskCell
          key={activity.behaviour.name}
          action={activity}
          onActionTap={onSelect}
          accentColour={kActivityAccent}
          expanded={false}
          title={activity.behaviour === DailyCallTaskBehaviour.DAILY_CALL ? (todaysCall !== null ? "Today's Daily Call" : 'Visit Customer Today') : null}
        />
      ))}
    </div>
  );
}
