/*
 * Draws a day's calls as one virtual list in which section headers and call cards share a single
 * run of indexes. The results object decides the order and where headers fall; each item's class
 * then decides whether a header or a card is drawn. The list holds no state: presses go straight
 * to the caller's callbacks with the call, and the distance is worked out from the given position
 * on each draw. An item or header of an unknown kind throws instead of leaving a gap.
 */
import type { CSSProperties, MouseEvent } from 'react';
import { AppIcon, type AppIconName } from '../../components/AppIcon';
import { HeaderWidget } from '../../components/HeaderWidget';
import { VirtualList } from '../../components/kit/VirtualList';
import { cardAction } from '../../components/kit/CardAction';
import { ksCallMutedText, textStyle } from '../../utility/AppStyles';
import { CallListHeader } from '../../data/loaders/daily_calls/CallListHeader';
import type { DailyCallsResults } from '../../data/loaders/daily_calls/DailyCallsResults';
import { DailyCallClass } from '../../models/daily_calls/DailyCallClass';
import type { GeoPosition } from '../../platform/geo/Geolocation';
import { cssColor, kcAmber, kcBase40, kcBlack, kcBrandBlue, kcCloud, kcDark, kcGainsboro, kcNavy, kcOrange, kCssBlack20, kCssWhite, kcTeal, kcWhite, withOpacity } from '../../utility/AppColors';
import { distanceBetween } from '../../utility/GeoCoordinates';

/**
 * Shared by open and completed cards, so that the completed style changes the background and
 * nothing else.
 */
const kRow: CSSProperties = { margin: '4px 12px', padding: '12px 12px 12px 16px', borderRadius: 4, background: cssColor(kcWhite), boxShadow: `0 3px 5px ${kCssBlack20}`, display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' };
const kName: CSSProperties = { ...textStyle(kcBlack, 18, 'medium'), overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * The details line keeps a minimum height of 1.2em, so a card with neither distance nor start time
 * does not shrink. On the text column, minWidth 0 lets a long name be cut off instead of pushing
 * the buttons out of the card.
 */
const styles = {
  header: { padding: '16px 16px 8px' },
  row: kRow,
  completedRow: { ...kRow, background: cssColor(kcBase40) },
  text: { flex: 1, minWidth: 0 },
  name: kName,
  completedName: { ...kName, color: cssColor(kcDark) },
  details: { ...ksCallMutedText, display: 'flex', gap: 12, marginTop: 4, minHeight: '1.2em' },
  buttons: { display: 'flex', gap: 8 },
} satisfies Record<string, CSSProperties>;

/**
 * A header needs an entry here before it can be drawn; CallHeaderRow throws for one that is
 * missing.
 */
const kHeaders = new Map<CallListHeader, { icon: AppIconName; colour: number; title: string }>([
  [CallListHeader.inProgress, { icon: 'update', colour: kcOrange, title: 'In Progress' }],
  [CallListHeader.remaining, { icon: 'list', colour: kcNavy, title: 'Remaining' }],
  [CallListHeader.requested, { icon: 'hourglass_top', colour: kcAmber, title: 'Requested' }],
  [CallListHeader.complete, { icon: 'done', colour: kcTeal, title: 'Completed' }],
]);

export interface DailyCallListAdapterProps {
  results: DailyCallsResults;
  /**
   * Null while no position is known; the cards then leave out the distance.
   */
  position: GeoPosition | null;
  onOpen: (call: DailyCallClass) => void;
  onInfo: (call: DailyCallClass) => void;
  onNavigate: (call: DailyCallClass) => void;
}

/** "1.2km" from the position to the customer's default location; null without either coordinate. */
export function callDistanceText(call: DailyCallClass, position: GeoPosition | null): string | null {
  // A missing customer, default location or coordinate all end as null, so the check below covers
  // the three cases at once.
  const coordinate = call.customer?.defaultLocation?.coordinate ?? null;
  if (position === null || coordinate === null) return null;
  // The distance comes in metres and is shown in kilometres with one decimal: 5560 gives "5.6km"
  // and 40 gives "0.0km".
  return `${(distanceBetween(position, coordinate) / 1000).toFixed(1)}km`;
}

function CallHeaderRow({ header }: { header: CallListHeader }) {
  const look = kHeaders.get(header);
  if (!look) throw new Error('Unknown CallListHeader Type');
  return (
    <div role="heading" aria-level={2} style={styles.header}>
      <HeaderWidget icon={look.icon} colour={look.colour} title={look.title} />
    </div>
  );
}

const kIconCard: CSSProperties = {
  background: kCssWhite,
  border: `1px solid ${cssColor(kcGainsboro)}`,
  borderRadius: 4,
  width: 40,
  height: 40,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  cursor: 'pointer',
  color: cssColor(kcBrandBlue),
};

function iconButton(label: string, icon: AppIconName, run: () => void) {
  return (
    <button
      type="button"
      aria-label={label}
      style={kIconCard}
      onClick={(event: MouseEvent) => {
        // The button lies inside the card, whose own click handler opens the call. Without this, a
        // press on Navigate would run onNavigate and then onOpen as well.
        event.stopPropagation();
        run();
      }}
    >
      <AppIcon name={icon} size={24} />
    </button>
  );
}

function CallRow({ call, index, position, onOpen, onInfo, onNavigate }: { call: DailyCallClass; index: number } & Omit<DailyCallListAdapterProps, 'results'>) {
  // Completion outranks the start: a call with both times set gets the grey card, the check mark
  // and no start time. Both tests compare with null, so a timestamp of 0 would still count as set.
  const completed = call.completed !== null;
  // Null leaves the distance span out altogether, so the start time moves to the front of the
  // line.
  const distance = callDistanceText(call, position);
  return (
    // The card is a group under its row's own label; its action inside is named by what it shows.
    <div
      role="group"
      aria-label={`Daily Call ${index}`}
      data-testid={`call-row-${index}`}
      data-state={completed ? 'completed' : call.started !== null ? 'started' : 'open'}
      onClick={() => onOpen(call)}
      style={completed ? styles.completedRow : styles.row}
    >
      {/* The store with its distance or start time names the call; its buttons stand beside it. */}
      <div {...cardAction(() => onOpen(call))} style={styles.text}>
        <div style={completed ? styles.completedName : styles.name}>
          {call.customer?.customerName ?? ''}
        </div>
        <div style={styles.details}>
          {distance !== null && <span>{distance}</span>}
          {call.started !== null && !completed && <span>{`Started: ${call.startTimeLabel}`}</span>}
        </div>
      </div>
      {completed ? (
        <AppIcon name="check_circle_outline" size={44} color={withOpacity(kcCloud, 1)} />
      ) : (
        <div style={styles.buttons}>
          {iconButton('Call Info', 'info_outline', () => onInfo(call))}
          {iconButton('Navigate', 'near_me', () => onNavigate(call))}
        </div>
      )}
    </div>
  );
}

/** The day's calls in sections: each non-empty group under its header, in progress first. */
export function DailyCallListAdapter({ results, position, onOpen, onInfo, onNavigate }: DailyCallListAdapterProps) {
  // Flattens headers and calls into one array, so an index is a place in the whole list: with one
  // call in progress and one remaining, the calls are rows 1 and 3. A call's key comes from its
  // id, or its hashKey when it has none, so it stays the same when the call moves to another
  // section; a header's key follows its index.
  const rows = Array.from({ length: results.listLength }, (_, i) => results.getItem(i));
  return (
    <VirtualList
      label="Daily Calls"
      items={rows}
      rowHeight={66}
      itemKey={(item, index) => (item instanceof DailyCallClass ? `call-${item.id ?? item.hashKey}` : `header-${index}`)}
      renderItem={(item, index) => {
        // The class of the item picks the row, and the label of a card takes the same index the
        // list uses, headers included.
        if (item instanceof CallListHeader) return <CallHeaderRow header={item} />;
        if (item instanceof DailyCallClass) return <CallRow call={item} index={index} position={position} onOpen={onOpen} onInfo={onInfo} onNavigate={onNavigate} />;
        throw new Error('Unknown Daily Call Item');
      }}
    />
  );
}
