/*
 * Shows the window in which a user explains why a check-in or check-out is out of place or out of
 * time. A state object holds the exceptions, reasons, texts and the open section; the page draws
 * them and passes toggles, typing and "Proceed" back to it. The state in turn reaches the page
 * through host callbacks that close the window, show an error or focus a reason box. Two layout
 * effects then work together: one lowers the map until its section fits the list, the other
 * scrolls the open section into view.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppBarCommon, AppBarIconButton } from '../../components/AppBarCommon';
import { AppIcon } from '../../components/AppIcon';
import { GPSSignalIndicator } from '../../components/GPSSignalIndicator';
import { bringIntoView } from '../../components/kit/bringIntoView';
import { MapPane } from '../../components/MapPane';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { WizardStepButton } from '../../components/WizardStepButton';
import { ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import type { UserClass } from '../../models/general/UserClass';
import type { ShiftCheckPosition, UserShiftClass } from '../../models/time_attendance/UserShiftClass';
import type { Navigator } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { showDialog } from '../../navigation/showDialog';
import type { MapController } from '../../platform/map/MapView';
import { cssColor, kcAmberLight, kcBase40, kcBase60, kcBrandBlue, kcDark, kcDisabledGrey, kcGreenDeep, kcGrey400, kcInactiveGrey, kcRedLight, kCssBlack30, kCssWhite, withOpacity } from '../../utility/AppColors';
import { ksTaDarkLargeText, ksDarkText, textStyle } from '../../utility/AppStyles';
import type { TimeAttendanceActiveCheckResult } from '../general/DashboardWindowResults';
import { _ExceptionSections, _ExceptionStatus, _TimeAttendanceActiveCheckState, kActiveCheckCamera } from './_TimeAttendanceActiveCheckState';

const kDark = kcDark;
/**
 * Milliseconds between the map being ready and its framing of the store and the user.
 */
const kFrameDelayMs = 200;
/** The lowest the map gets on a short screen, where it gives way to its section's heading and reason box. */
const kMapMinHeight = 120;

/**
 * Resolved and untouched sections share the tick and differ just in colour. The Record type makes
 * a newly added status a type error until it has an icon here.
 */
const STATUS_ICON: Record<_ExceptionStatus, { name: 'error' | 'check_circle'; color: number }> = {
  [_ExceptionStatus.UNRESOLVED]: { name: 'error', color: kcRedLight },
  [_ExceptionStatus.RESOLVED]: { name: 'check_circle', color: kcAmberLight },
  [_ExceptionStatus.NONE]: { name: 'check_circle', color: kcGreenDeep },
};

/**
 * The zero minHeight on `sections` lets the list shrink below its content and scroll, instead of
 * pushing "Proceed" off the page. `pre-line` on the time message keeps its line breaks.
 */
const styles = {
  sections: { flex: 1, minHeight: 0, overflowY: 'auto' },
  section: { borderBottom: `1px solid ${cssColor(kcBase60)}` },
  sectionButton: { display: 'flex', alignItems: 'center', gap: 8, width: '100%', padding: '14px 16px', background: 'none', border: 'none', cursor: 'pointer', textAlign: 'left' },
  sectionTitle: { flex: 1, ...textStyle(kDark, 18) },
  sectionBody: { padding: '0 16px 16px' },
  reason: { display: 'block', marginTop: 12 },
  reasonLabel: { display: 'block', ...textStyle(kDark, 14), marginBottom: 4 },
  reasonField: { width: '100%', boxSizing: 'border-box', border: `1px solid ${kCssBlack30}`, borderRadius: 4, padding: 8, font: 'inherit' },
  map: { width: '100%', aspectRatio: '4 / 3', border: `1px solid ${cssColor(withOpacity(kcGrey400, 1))}`, boxSizing: 'border-box' },
  page: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: kCssWhite, pointerEvents: 'auto' },
  customer: { display: 'flex', alignItems: 'center', padding: '12px 16px', gap: 8 },
  customerName: { flex: 1, ...textStyle(kcDisabledGrey, 22, 'light') },
  header: { background: cssColor(kcBase40), padding: '10px 16px', ...ksTaDarkLargeText },
  locationMessage: { margin: '12px 0 0', ...ksDarkText },
  timeMessage: { margin: 0, ...ksDarkText, whiteSpace: 'pre-line' },
  foot: { padding: '0 16px env(safe-area-inset-bottom, 0px)' },
} satisfies Record<string, CSSProperties>;

/**
 * A collapsed section does not render its children, so its map and text area are removed and made
 * anew on opening. Whatever must outlast that, such as a typed reason, has to live in the state
 * object.
 */
function _ExpandingCheckoutSection(props: { title: string; status: _ExceptionStatus; expanded: boolean; onToggle: () => void; children: ReactNode }) {
  const icon = STATUS_ICON[props.status];
  return (
    <section aria-label={props.title} data-state={props.status} style={styles.section}>
      <button
        type="button"
        aria-expanded={props.expanded}
        onClick={props.onToggle}
        style={styles.sectionButton}
      >
        <span style={styles.sectionTitle}>{props.title}</span>
        <AppIcon name={icon.name} size={24} color={icon.color} />
        <AppIcon name={props.expanded ? 'expand_less' : 'expand_more'} size={24} color={kcInactiveGrey} />
      </button>
      {props.expanded && <div style={styles.sectionBody}>{props.children}</div>}
    </section>
  );
}

function ReasonField({ label, value, onChange, fieldRef }: { label: string; value: string; onChange: (text: string) => void; fieldRef: React.RefObject<HTMLTextAreaElement | null> }) {
  return (
    <label style={styles.reason}>
      <span style={styles.reasonLabel}>{label}</span>
      <textarea
        ref={fieldRef}
        rows={3}
        enterKeyHint="done"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        style={styles.reasonField}
      />
    </label>
  );
}

/**
 * The store's nearest location and its threshold on a map that frames it with the user 200 ms
 * after it is made; one made while a position is known opens framed already.
 */
function CheckMap({ state, maxHeight }: { state: _TimeAttendanceActiveCheckState; maxHeight: number | undefined }) {
  const controller = useRef<MapController | null>(null);
  // Has no dependency list on purpose: it runs after every render, so the map follows each change
  // of markers, circles and position. Until the map is ready the controller is null and the calls
  // are skipped.
  useEffect(() => {
    controller.current?.setMarkers(state.markers);
    controller.current?.setCircles(state.circles);
    controller.current?.setOwnPosition(state.userPosition);
  });
  return (
    <MapPane
      kind="shiftCheck"
      initialCamera={kActiveCheckCamera}
      initialFit={state.frameFit}
      style={maxHeight === undefined ? styles.map : { ...styles.map, maxHeight }}
      onReady={(map) => {
        controller.current = map;
        // The effect above found no controller when it first ran, so the map gets its first
        // contents here.
        map.setMarkers(state.markers);
        map.setCircles(state.circles);
        map.setOwnPosition(state.userPosition);
        setTimeout(() => {
          // The fit is read when the timer fires, not when it is set, so a position that arrived
          // within the 200 ms is used.
          const fit = state.frameFit;
          // Skips the framing if a newer map has taken this one's place or if there is still
          // nothing to frame.
          if (controller.current !== map || fit === null) return;
          map.fitBounds(fit.southwest, fit.northeast, fit.padding);
        }, kFrameDelayMs);
      }}
    />
  );
}

function ActiveCheckPage(props: { shift: UserShiftClass; position: ShiftCheckPosition | null; user: UserClass; isCheckIn: boolean }) {
  const context = useRouteContext();
  const locationField = useRef<HTMLTextAreaElement | null>(null);
  const timeField = useRef<HTMLTextAreaElement | null>(null);
  const state = useScreenState(
    (host) =>
      new _TimeAttendanceActiveCheckState(
        hostWith(host, {
          close: (result?: TimeAttendanceActiveCheckResult) => context.pop(result),
          // A frame callback runs before the browser paints; the zero timeout inside it puts `run`
          // off to a later task, once that frame's callbacks are over.
          afterNextFrame: (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0)),
          showReasonError: (title: string, message: string) => showDialog(context, (dialog) => ZentrovaAlertDialog.kErrorDialog(dialog, title, message)),
          // Works just for an expanded section: the text area of a collapsed one is not rendered,
          // its ref is null and the call does nothing.
          focusReason: (section: _ExceptionSections) => (section === _ExceptionSections.LOCATION ? locationField : timeField).current?.focus(),
        }),
        props.shift,
        props.position,
        props.user,
        props.isCheckIn,
      ),
  );
  const sections = useRef<HTMLDivElement | null>(null);
  const expanded = state.expandedSection;
  // The title serves as a dependency of both layout effects, so that they run again when the
  // exception in an open section changes its heading.
  const expandedTitle = expanded === _ExceptionSections.LOCATION ? state.locationTitle : expanded === _ExceptionSections.TIME ? state.timeTitle : null;
  // On a short screen the map is lowered so that its open section fits the list: the heading and
  // the reason box show together above "Proceed".
  const [mapMaxHeight, setMapMaxHeight] = useState<number | undefined>(undefined);
  // A layout effect, so the first measurement and the lower map are applied before the browser
  // paints and the section does not visibly jump.
  useLayoutEffect(() => {
    const area = sections.current;
    if (!area) return;
    const fit = (): void => {
      const map = area.querySelector<HTMLElement>('[data-map-kind="shiftCheck"]');
      const section = map?.closest('section');
      // No map is rendered while the location section is closed, and the last height limit then
      // stays as it is.
      if (!map || !section) return;
      // Room is the list's height less everything in the section but the map. With a list of 400,
      // a section of 560 and a map of 300, the rest takes 260 and 140 is left. Lowering the map to
      // 140 makes the section 400, which gives 140 again, so repeated runs settle.
      const room = Math.floor(area.clientHeight - (section.offsetHeight - map.offsetHeight));
      // Three quarters of the width is the map's natural height at 4 to 3. A map 400 wide needs
      // 300, so a room of 140 sets a limit of 140, a room of 40 is raised to the minimum of 120,
      // and a room of 300 or more lifts the limit.
      const next = room >= (map.offsetWidth * 3) / 4 ? undefined : Math.max(kMapMinHeight, room);
      setMapMaxHeight((old) => (old === next ? old : next));
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(area);
    // The sections are watched as well as the list, since a message that wraps differently or a
    // resized reason box changes the room without changing the list's own height.
    for (const child of Array.from(area.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [expanded, expandedTitle, state.locationMessage, state.timeMessage]);
  // A section that opens (or changes its exception) is scrolled to show it whole, or from its heading when it cannot.
  useLayoutEffect(() => {
    // With nothing expanded this picks the time field, which is why `expanded` is tested again
    // before scrolling.
    const field = (expanded === _ExceptionSections.LOCATION ? locationField : timeField).current;
    const section = field?.closest('section');
    // Runs again when the map's limit changes, because the section then has another height and the
    // earlier scroll position may no longer suit it.
    if (expanded !== null && sections.current && section instanceof HTMLElement) bringIntoView(sections.current, section, 'y');
  }, [expanded, expandedTitle, mapMaxHeight]);
  // The close button pops without a result, while "Proceed" goes through the state. "Proceed" is
  // enabled whatever the reason boxes hold, so checking them is up to the state. Dragging the list
  // takes the focus out of the reason box.
  return (
    <div role="dialog" aria-label={state.title} style={styles.page}>
      <AppBarCommon
        title={state.title}
        leading={
          <AppBarIconButton label="Close" onClick={() => context.pop()}>
            <AppIcon name="keyboard_arrow_down_outlined" size={28} />
          </AppBarIconButton>
        }
      />
      <div style={styles.customer}>
        <span style={styles.customerName}>{props.shift.customer?.customerName ?? ''}</span>
        <GPSSignalIndicator available={state.locationAvailable} position={state.userPosition} color={kcBrandBlue} />
      </div>
      <div role="status" style={styles.header}>
        {state.headerText}
      </div>
      <div ref={sections} style={styles.sections} onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur()}>
        {state.locationException !== null && (
          <_ExpandingCheckoutSection
            title={state.locationTitle}
            status={state.locationStatus}
            expanded={state.expandedSection === _ExceptionSections.LOCATION}
            onToggle={() => state.toggleSection(_ExceptionSections.LOCATION)}
          >
            <CheckMap state={state} maxHeight={mapMaxHeight} />
            <p style={styles.locationMessage}>{state.locationMessage}</p>
            <ReasonField label="Provide a Reason:" value={state.locationReason} onChange={(t) => state.locationReasonChanged(t)} fieldRef={locationField} />
          </_ExpandingCheckoutSection>
        )}
        {state.timeException !== null && (
          <_ExpandingCheckoutSection
            title={state.timeTitle}
            status={state.timeStatus}
            expanded={state.expandedSection === _ExceptionSections.TIME}
            onToggle={() => state.toggleSection(_ExceptionSections.TIME)}
          >
            <p style={styles.timeMessage}>{state.timeMessage}</p>
            <ReasonField label={state.timeReasonLabel} value={state.timeReason} onChange={(t) => state.timeReasonChanged(t)} fieldRef={timeField} />
          </_ExpandingCheckoutSection>
        )}
      </div>
      <div style={styles.foot}>
        <WizardStepButton title="Proceed" icon="arrow_forward" enabled onPressed={() => state.onProceed()} />
      </div>
    </div>
  );
}

/** The shift check window: completes with the exceptions and their reasons, or nothing when closed. */
export const TimeAttendanceActiveCheck = {
  name: 'TimeAttendanceActiveCheck',
  push(navigator: Navigator, shift: UserShiftClass, position: ShiftCheckPosition | null, user: UserClass, isCheckIn: boolean): Promise<TimeAttendanceActiveCheckResult | undefined> {
    return navigator.pushWindow<TimeAttendanceActiveCheckResult>({
      name: TimeAttendanceActiveCheck.name,
      kind: 'modal',
      opaque: true,
      // The arguments are fixed when the window is pushed. The page draws the user's place from
      // `state.userPosition`, not from this starting position.
      build: () => <ActiveCheckPage shift={shift} position={position} user={user} isCheckIn={isCheckIn} />,
    });
  },
};
