/*
 * Shows one day's calls as a list or as pins on a map, under a band with the open-call count and
 * the day. The view state holds the results, the chosen tab and the shown marker; the components
 * here read from it and hand taps and drags back to it. What the state needs from the outside,
 * such as pushing screens, picking a day or showing a toast, reaches it through a host built from
 * the route. On the map tab a binding object carries markers and info window over to the platform
 * map, while React draws the window's content through a portal.
 */
import { runLogged } from '../../components/runLogged';
import { useEffect, useMemo, useRef, useSyncExternalStore, type CSSProperties, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { AppBarIconButton } from '../../components/AppBarCommon';
import { AppIcon } from '../../components/AppIcon';
import { MapPane } from '../../components/MapPane';
import { OvalFAB } from '../../components/OvalFAB';
import { FloatingButtonDock, FloatingButtonSpacer } from '../../components/kit/FloatingButton';
import { LoadingState } from '../../components/kit/ScreenStates';
import { ScreenScaffold } from '../../components/kit/ScreenScaffold';
import { showToast } from '../../components/showToast';
import { ksCallOnDarkLargeText, textStyle } from '../../utility/AppStyles';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { useRouteContext } from '../../navigation/NavigatorView';
import type { RouteContext } from '../../navigation/Navigator';
import { cssColor, kcBase60, kcBrandBlue, kCssWhite } from '../../utility/AppColors';
import { DatePickerWindow } from '../modal_views/general/DatePickerWindow';
import { CustomerRequestModal } from '../modal_views/daily_calls/CustomerRequestModal';
import { CallsToggleButton } from './CallsToggleButton';
import { CallsTogglePosition } from './CallsTogglePosition';
import { DailyCallListAdapter } from './DailyCallListAdapter';
import { DailyCallMapBinding } from './DailyCallMapBinding';
import { DailyCallMapInfoWindow } from './DailyCallMapInfoWindow';
import { kCallsBandBackground, kInfoWindowHeight, kInfoWindowWidth, kInitialCamera, kMapInset } from './DailyCallMapModel';
import { _DailyCallListViewState, type DailyCallListViewHost } from './_DailyCallListViewState';
import { DailyCallHomeDashboardArguments } from './DailyCallHomeDashboardArguments';

/**
 * In the band, touchAction pan-y leaves vertical panning to the browser and keeps sideways moves
 * coming as pointer events; without it the browser could take over the touch and cancel the drag.
 * userSelect none keeps a mouse drag from selecting the count and the day.
 */
const styles = {
  band: { background: kCallsBandBackground, display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', touchAction: 'pan-y', userSelect: 'none' },
  count: { ...textStyle(kcBrandBlue, 22, 'semibold'), background: kCssWhite, borderRadius: 4, minWidth: 44, padding: '2px 8px', textAlign: 'center' },
  day: ksCallOnDarkLargeText,
  map: { position: 'absolute', inset: 0, padding: kMapInset, boxSizing: 'border-box' },
  mapPane: { width: '100%', height: '100%' },
  list: { background: cssColor(kcBase60), height: '100%', display: 'flex', flexDirection: 'column' },
  rows: { flex: 1, minHeight: 0 },
  tabs: { display: 'flex', background: kCssWhite },
  dock: { zIndex: 1000 },
} satisfies Record<string, CSSProperties>;

/**
 * Event handlers return nothing, so the promise of a tap's work is handed to runLogged under one
 * shared label instead of being left unattended in each handler.
 */
const act = (work: () => Promise<void>): void => runLogged('Daily calls: a tap', work);

/** What the screen lends its state, from the route it stands on. */
function listHost(context: RouteContext): Omit<DailyCallListViewHost, 'mounted' | 'rebuild'> {
  return {
    openCall: async (call, user) => {
      // The dashboard's arguments need a user, so without one nothing is pushed and the promise
      // resolves at once. Otherwise it settles when the push does, and the state can wait for that
      // before going on.
      if (user !== null) await context.navigator.push('daily_call_home_dashboard', new DailyCallHomeDashboardArguments(call, user));
    },
    openRequestWindow: (canAddCustomer) => CustomerRequestModal.push(context.navigator, canAddCustomer),
    pickDate: (options) => DatePickerWindow.push(context.navigator, options),
    showToast: (message) => showToast(message, context),
    // The browser offers one web map; the device's chooser sheet belongs to the shell.
    pickMapApp: async (apps) => apps[0] ?? null,
  };
}

/** The band over the tabs: the open-call count and the day; a drag across it changes the day. */
function HeaderBand({ state }: { state: _DailyCallListViewState }) {
  // The x of the last pointer event of a drag, or null when no drag is under way. It is a ref
  // because a change to it needs no new drawing.
  const lastX = useRef<number | null>(null);
  // Serves both release and cancel. The null check makes a second call, or a release without a
  // press, do nothing, so the state gets one dragEnd for each drag.
  const end = () => {
    if (lastX.current === null) return;
    lastX.current = null;
    state.dragEnd();
  };
  return (
    <div
      data-testid="day-band"
      onPointerDown={(event: PointerEvent<HTMLDivElement>) => {
        lastX.current = event.clientX;
        // Capturing the pointer keeps the moves and the release coming to the band after the
        // finger has left it; otherwise a drag ending outside would never end here. The optional
        // call skips this where the element has no such method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        // A mouse also sends moves while it merely hovers; these are dropped.
        if (lastX.current === null) return;
        // Passes the step since the last event, not the distance from the start: a press at 100
        // with moves to 130 and 125 sends 30 and then -5, and the state has to add them up.
        state.dragUpdate(event.clientX - lastX.current);
        lastX.current = event.clientX;
      }}
      onPointerUp={end}
      onPointerCancel={end}
      style={styles.band}
    >
      <div
        aria-label="Open calls"
        style={styles.count}
      >
        {String(state.openCallCount)}
      </div>
      <div role="heading" aria-level={2} style={styles.day}>
        {state.dayLabel}
      </div>
    </div>
  );
}

/** The day's calls as pins on the platform's map, with the window over a tapped pin. */
function CallMap({ state }: { state: _DailyCallListViewState }) {
  // Sized before the window's drawing lands in it: the map measures it when it opens it.
  const content = useMemo(() => {
    // One element serves for the component's whole life. The portal draws into it and the binding
    // gives the same element to the map, so changes React makes show in the open window.
    const element = document.createElement('div');
    element.style.cssText = `width:${kInfoWindowWidth}px;height:${kInfoWindowHeight}px`;
    return element;
  }, []);
  // Stays null until the map reports ready, which is why the effects below use optional calls.
  const binding = useRef<DailyCallMapBinding | null>(null);
  // The value is not used; the subscription draws this component again when another marker's
  // window is shown or hidden, so that the marker read below is current.
  useSyncExternalStore(state.infoWindowController.subscribe, () => state.infoWindowController.shownMarkerId);
  // Has no dependency list on purpose: it runs after each render to catch rebuilt markers, and
  // costs little because sync returns at once when the marker map is the same object.
  useEffect(() => binding.current?.sync());
  // The ref is read at unmount, so the binding in use by then is disposed; it stops the pending
  // fit and the subscription.
  useEffect(() => () => binding.current?.dispose(), []);
  const marker = state.infoWindowMarker;
  return (
    <div style={styles.map}>
      <MapPane
        kind="dailyCallList"
        initialCamera={kInitialCamera}
        style={styles.mapPane}
        onReady={(controller) => {
          // Should the map report ready again, the old binding has to go first, or two would
          // answer the same info window controller.
          binding.current?.dispose();
          // Creating the binding already draws the pins and starts the delay before the camera
          // fit.
          binding.current = new DailyCallMapBinding(controller, state, content);
        }}
        onTap={() => state.mapTapped()}
        onMarkerTap={(id) => state.markerTapped(id)}
      />
      {marker &&
        createPortal(
          <DailyCallMapInfoWindow
            title={marker.title}
            visitable={marker.call.completed === null}
            onVisit={() => act(() => state.visitTapped(marker))}
            onNavigate={() => act(() => state.navigateTapped(marker))}
          />,
          content,
        )}
    </div>
  );
}

function Body({ state }: { state: _DailyCallListViewState }) {
  // Null means still loading; an empty day is a results object without rows and goes on to the
  // list or map.
  const results = state.callResults;
  if (results === null) return <LoadingState label="Loading Calls" />;
  // Choosing the other tab unmounts the map, which disposes its binding; coming back creates a new
  // one and fits the camera again.
  if (state.togglePosition === CallsTogglePosition.map) return <CallMap state={state} />;
  // A press on the card and its info button both lead to openCall. Navigation takes its own path
  // through the state.
  return (
    <div style={styles.list}>
      <div style={styles.rows}>
        <DailyCallListAdapter
          results={results}
          position={state.listPosition}
          onOpen={(call) => act(() => state.openCall(call))}
          onInfo={(call) => act(() => state.openCall(call))}
          onNavigate={(call) => act(() => state.navigateTo(call))}
        />
      </div>
      {/* The cards end above REQUEST: its buttons sit at a card's trailing edge, which the floating button would cover. */}
      {state.showsRequest && <FloatingButtonSpacer />}
    </div>
  );
}

/** The call cycle of one day of this week as a list or a map; REQUEST asks for further visits today. */
export function DailyCallListView() {
  const context = useRouteContext();
  // listHost brings what depends on the route; mounted and rebuild, which its type leaves out,
  // come from the host that useScreenState passes in.
  const state = useScreenState((host) => new _DailyCallListViewState(hostWith(host, listHost(context))));
  return (
    <ScreenScaffold
      title="Daily Calls"
      label="Daily Calls"
      scroll={false}
      actions={[
        <AppBarIconButton key="calendar" label="Pick Day" onClick={() => act(() => state.showCalendar())}>
          <AppIcon name="calendar_today" size={24} />
        </AppBarIconButton>,
      ]}
      header={
        <>
          <HeaderBand state={state} />
          <div role="tablist" style={styles.tabs}>
            <CallsToggleButton label="LIST VIEW" selected={state.togglePosition === CallsTogglePosition.list} onPressed={() => state.setToggle(CallsTogglePosition.list)} />
            <CallsToggleButton label="MAP VIEW" selected={state.togglePosition === CallsTogglePosition.map} onPressed={() => state.setToggle(CallsTogglePosition.map)} />
          </div>
        </>
      }
    >
      <Body state={state} />
      {state.showsRequest && (
        // Above the map's own layers.
        <FloatingButtonDock style={styles.dock}>
          <OvalFAB title="REQUEST" icon="pin_drop" onPressed={() => act(() => state.requestTapped())} />
        </FloatingButtonDock>
      )}

    </ScreenScaffold>
  );
}
