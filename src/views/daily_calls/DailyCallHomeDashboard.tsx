/*
 * Draws the dashboard of one call: a customer header, a band for checking in and out, a progress
 * strip, and the list of tasks and further actions. `_DailyCallHomeDashboardState` holds the call
 * and handles the presses. It reaches dialogs, toasts, sheets and other screens through the
 * functions of `callHost`, so the navigation code stays here. Until the state is `ready`, only the
 * loading view appears under the title; after that, the sections are redrawn from the state's
 * fields.
 */
import type { CSSProperties } from 'react';
import { AppBarTitle } from '../../components/AppBarCommon';
import { ScreenScaffold } from '../../components/kit/ScreenScaffold';
import { DynamicHeightSliverHeader } from '../../components/DynamicHeightSliverHeader';
import { GPSSignalIndicator } from '../../components/GPSSignalIndicator';
import { KitStyles } from '../../components/kit/KitStyles';
import { LoadingState } from '../../components/kit/ScreenStates';
import { showToast } from '../../components/showToast';
import { ksSmallGreyText, ksCallOnDarkLargeText, ksCallOnDarkSmallText, textStyle } from '../../utility/AppStyles';
import { ProgressStrip } from '../../components/kit/ProgressStrip';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { launchWindowsOf } from '../../components/MapAppSheet';
import type { RouteContext } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import type { MapApp } from '../../platform/launcher/Launcher';
import { cssColor, cssGradient, kcBase40, kcBrandBlue, kcDark, kcDisabledGrey, kcInactiveGrey, kCssWhite } from '../../utility/AppColors';
import { StandardPersistentHeaderDelegate } from '../../utility/StandardPersistentHeaderDelegate';
import { StringCasingExtension } from '../../utility/StringCasingExtension';
import { StringItemSelector } from '../modal_views/general/StringItemSelector';
import { CustomerActionButton } from './CustomerActionButton';
import { FitText } from '../../components/FitText';
import { ts } from '../../utility/TextScale';
import { DailyCallActiveCheckin } from './DailyCallActiveCheckin';
import type { DailyCallDestination } from './DailyCallDestination';
import { pushDailyCallDestination } from './pushDailyCallDestination';
import { DailyCallEndReport } from './DailyCallEndReport';
import type { DailyCallHomeDashboardArguments } from './DailyCallHomeDashboardArguments';
import { DailyCallOpenTaskBottomSheet } from './DailyCallOpenTaskBottomSheet';
import { showCallDialog } from './showCallDialog';
import { DailyCallActionsAdapter } from './TaskCell';
import { _DailyCallHomeDashboardState, type DailyCallHomeDashboardHost } from './_DailyCallHomeDashboardState';

/**
 * Used for the band's own style and for both extents of its header, which have to agree or the
 * band would not fill its slot exactly.
 */
const kBandHeight = 136;
const kDark = kcDark;

const styles = {
  customer: { background: kCssWhite, padding: '12px 16px' },
  gps: { display: 'flex', justifyContent: 'flex-end' },
  customerLabel: textStyle(kcInactiveGrey, 14, 'medium'),
  customerName: { ...textStyle(kDark, 32), margin: '2px 0' },
  // The line keeps the height of the full size, so that a shrunken name leaves the measured header as it was.
  customerNameLine: { lineHeight: ts(38) },
  grey: { color: cssColor(kcInactiveGrey) },
  actions: { display: 'flex', gap: 8, marginTop: 12 },
  band: {
    height: kBandHeight,
    boxSizing: 'border-box',
    background: cssGradient({ begin: 'topLeft', end: 'bottomRight', colors: [kcInactiveGrey, kcDisabledGrey] }),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    color: kCssWhite,
  },
  duration: ksCallOnDarkLargeText,
  startedAt: ksCallOnDarkSmallText,
  checkButton: { ...KitStyles.primaryButton, cursor: 'pointer', minWidth: 200 },
  checkButtonOff: { cursor: 'pointer', color: cssColor(kDark) },
  progressBand: { position: 'relative', height: 18, background: cssColor(kcBase40) },
  progress: { position: 'absolute', left: 0, top: 0, width: '100%' },
  progressLabel: { ...ksSmallGreyText, position: 'absolute', right: 8, bottom: 0 },
  title: { position: 'relative', display: 'block', height: 24 },
  titleFace: { position: 'absolute', inset: 0 },
} satisfies Record<string, CSSProperties>;

function pickMapApp(context: RouteContext, apps: readonly MapApp[]): Promise<MapApp | null> {
  // With nothing to choose between, no sheet is shown: an empty list gives null and a single app
  // is returned directly.
  if (apps.length <= 1) return Promise.resolve(apps[0] ?? null);
  let chosen: MapApp | null = null;
  // The sheet reports the choice through a callback, so `chosen` is read only after its promise
  // resolves. Closing the sheet without a choice leaves it null, the same answer as for no apps.
  // The spread makes a mutable copy of the readonly list.
  return StringItemSelector.show(context, 'Open With', async () => [...apps], (app) => (chosen = app), (app) => app.name, { showSearchBar: false }).then(() => chosen);
}

/**
 * `mounted` and `rebuild` are left out of the type because they come from the host that
 * `useScreenState` supplies; `hostWith` joins the two.
 */
function callHost(context: RouteContext): Omit<DailyCallHomeDashboardHost, 'mounted' | 'rebuild'> {
  return {
    close: () => context.pop(),
    ask: (dialog) => showCallDialog(context, dialog),
    toast: (message) => showToast(message, context),
    openActiveCheckin: (customer, position, user) => DailyCallActiveCheckin.push(context.navigator, customer, position, user),
    // Resolves with the check-out result, the tapped task instance, or undefined when the report
    // was just closed.
    openEndReport: (call, position, user) => DailyCallEndReport.push(context.navigator, call, position, user),
    open: (destination: DailyCallDestination) => pushDailyCallDestination(context.navigator, destination),
    openTaskSheet: (instance, started) => DailyCallOpenTaskBottomSheet.push(context.navigator, instance, started),
    ...launchWindowsOf(context),
    // The inner name refers to the module's function and not to this property, so the call does
    // not recurse.
    pickMapApp: (apps) => pickMapApp(context, apps),
  };
}

function CustomerHeader({ state }: { state: _DailyCallHomeDashboardState }) {
  const customer = state.call.customer;
  // A call without a customer gives an empty name here and "None" as the code below, so the header
  // still draws.
  const name = StringCasingExtension.toTitleCase(customer?.customerName ?? '');
  // A missing phone number or email address only greys its button. The press still goes to the
  // state, which has to deal with the missing value.
  return (
    <div style={styles.customer}>
      <div style={styles.gps}>
        <GPSSignalIndicator available position={state.userPosition} color={kcBrandBlue} />
      </div>
      <div style={styles.customerLabel}>{state.started ? 'CHECKED INTO:' : 'CUSTOMER:'}</div>
      <h1 style={styles.customerName}>
        <FitText fontSize={32} minFontSize={12} style={styles.customerNameLine}>
          {name}
        </FitText>
      </h1>
      <div style={styles.grey}>{`Customer Code: ${customer?.code ?? 'None'}`}</div>
      {state.showsCallDate && <div style={styles.grey}>{`Call Date: ${state.callDateText}`}</div>}
      <div style={styles.actions}>
        <CustomerActionButton icon="location_on" label="Map" colour={kcBrandBlue} onPressed={() => state.openMap()} />
        <CustomerActionButton icon="phone" label="Call" colour={state.phoneNumber ? kcBrandBlue : kcInactiveGrey} onPressed={() => state.callCustomer()} />
        <CustomerActionButton icon="mail_outline" label="Email" colour={state.emailAddress ? kcBrandBlue : kcInactiveGrey} onPressed={() => state.emailCustomer()} />
      </div>
    </div>
  );
}

function CheckBand({ state }: { state: _DailyCallHomeDashboardState }) {
  const call = state.call;
  // Affects the button's look only; `checkButtonPressed` is called even when the call is not
  // available.
  const available = call.callAvailable;
  // Two separate conditions shape the band. Before the start it holds just CHECK IN; once started
  // it adds the duration and start time above CHECK OUT; when `completed` is set the button goes,
  // and a started call keeps its times. While `checking` is true, `data-state` reads 'busy' but
  // the button is not disabled, so repeated presses reach the state.
  const band = (
    <div style={styles.band}>
      {state.started && (
        <>
          <div aria-label="Duration" style={styles.duration}>
            {state.durationString}
          </div>
          <div style={styles.startedAt}>{`Started ${call.startTimeLabel}`}</div>
        </>
      )}
      {call.completed === null && (
        <button
          type="button"
          data-state={state.checking ? 'busy' : 'idle'}
          onClick={() => void state.checkButtonPressed()}
          style={available ? styles.checkButton : { ...styles.checkButton, ...KitStyles.primaryButtonDisabled, ...styles.checkButtonOff }}
        >
          {state.started ? 'CHECK OUT' : 'CHECK IN'}
        </button>
      )}
    </div>
  );
  // Equal minimum and maximum extents leave the header no range to shrink in while the page
  // scrolls.
  return <StandardPersistentHeaderDelegate minExtent={kBandHeight} maxExtent={kBandHeight} flag child={band} />;
}

export function DailyCallHomeDashboard({ args }: { args: DailyCallHomeDashboardArguments }) {
  const context = useRouteContext();
  const state = useScreenState((host) => new _DailyCallHomeDashboardState(hostWith(host, callHost(context)), args));
  const call = state.call;
  // Two titles lie on top of each other and cross-fade. With `titleFade` at 0.25, "Call Dashboard"
  // has opacity 0.75 and the customer's name 0.25. At exactly 0 the name is also hidden from
  // screen readers, which would otherwise read out invisible text. The value has to stay between 0
  // and 1 for the two opacities to add up to a full title.
  const title = (
    <span style={styles.title}>
      <AppBarTitle as="span" text="Call Dashboard" style={{ ...styles.titleFace, opacity: 1 - state.titleFade }} />
      <span aria-hidden={state.titleFade === 0}>
        <AppBarTitle as="span" text={call.customer?.customerName ?? ''} style={{ ...styles.titleFace, opacity: state.titleFade }} />
      </span>
    </span>
  );
  // The customer header's key changes when the call starts or a position first appears, for
  // example from "false:false" to "false:true", so it is mounted and measured afresh; later
  // positions keep the key. Its extent is reported to `headerScrolled`. A tapped row whose
  // instance has no task is ignored, while an additional action goes to the same `selectTask` with
  // null as its instance. Null lists are passed on as empty ones.
  return (
    <ScreenScaffold titleView={title} label="Call Dashboard">
        {!state.ready ? (
          <LoadingState label="Loading Tasks" />
        ) : (
          <>
            <DynamicHeightSliverHeader key={`${state.started}:${state.userPosition !== null}`} pinned={false} floating={false} onExtent={(x) => state.headerScrolled(x)} child={<CustomerHeader state={state} />} />
            <CheckBand state={state} />
            <div style={styles.progressBand}>
              <ProgressStrip label="Call progress" valueText={state.taskProgressLabel} value={state.taskProgress} style={styles.progress} />
              <div style={styles.progressLabel}>{state.taskProgressLabel}</div>
            </div>
            <div style={KitStyles.footer}>
              <DailyCallActionsAdapter
                taskInstances={call.taskInstances ?? []}
                onTaskInstanceTap={(instance) => instance.task && void state.selectTask(instance.task, instance)}
                actions={state.additionalActions ?? []}
                actionStats={state.actionStats}
                onActionTap={(action) => void state.selectTask(action, null)}
                distance={state.customerDistance}
                currencyFormat={state.currencyFormat}
              />
            </div>
          </>
        )}
    </ScreenScaffold>
  );
}
