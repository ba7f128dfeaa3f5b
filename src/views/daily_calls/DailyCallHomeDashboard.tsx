import { AppBarCommon } from '../../components/AppBarCommon';
import { DynamicHeightSliverHeader } from '../../components/DynamicHeightSliverHeader';
import { GPSSignalIndicator } from '../../components/GPSSignalIndicator';
import { KitStyles } from '../../components/kit/KitStyles';
import { LoadingState } from '../../components/kit/ScreenStates';
import { showToast } from '../../components/showToast';
import { ts } from '../../utility/TextScale';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import type { RouteContext } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { showDialog } from '../../navigation/showDialog';
import type { MapApp } from '../../platform/launcher/Launcher';
import { cssColor, cssGradient, kcBase40, kcBrandBlue, kcDark, kcDisabledGrey, kcInactiveGrey, kcProgressRed, kcProgressRedTrack, kCssWhite } from '../../utility/AppColors';
import { StringCasingExtension } from '../../utility/StringCasingExtension';
import { StringItemSelector } from '../modal_views/general/StringItemSelector';
import { CustomerActionButton, oneLineFontSize } from './CustomerActionButton';
import { DailyCallActiveCheckin } from './DailyCallActiveCheckin';
import type { DailyCallDestination } from './DailyCallDestination';
import { pushDailyCallDestination } from './pushDailyCallDestination';
import { DailyCallEndReport } from './DailyCallEndReport';
import type { DailyCallHomeDashboardArguments } from './DailyCallHomeDashboardArguments';
import { DailyCallOpenTaskBottomSheet } from './DailyCallOpenTaskBottomSheet';
import { showCallDialog } from './showCallDialog';
import { DailyCallActionsAdapter } from './TaskCell';
import { _DailyCallHomeDashboardState, type DailyCallHomeDashboardHost } from './_DailyCallHomeDashboardState';

const kBandHeight = 136;
const kDark = kcDark;

function pickMapApp(context: RouteContext, apps: readonly MapApp[]): Promise<MapApp | null> {
  if (apps.length <= 1) return Promise.resolve(apps[0] ?? null);
  let chosen: MapApp | null = null;
  return StringItemSelector.show(context, 'Open With', async () => [...apps], (app) => (chosen = app), (app) => app.name, { showSearchBar: false }).then(() => chosen);
}

function callHost(context: RouteContext): Omit<DailyCallHomeDashboardHost, 'mounted' | 'rebuild'> {
  return {
    close: () => context.pop(),
    ask: (dialog) => showCallDialog(context, dialog),
    toast: (message) => showToast(message, context),
    openActiveCheckin: (customer, position, user) => DailyCallActiveCheckin.push(context.navigator, customer, position, user),
    openEndReport: (call, position, user) => DailyCallEndReport.push(context.navigator, call, position, user),
    open: (destination: DailyCallDestination) => pushDailyCallDestination(context.navigator, destination),
    openTaskSheet: (instance, started) => DailyCallOpenTaskBottomSheet.push(context.navigator, instance, started),
    pickMapApp: (apps) => pickMapApp(context, apps),
    showErrorDialog: (title, message) => void showDialog(context, (d) => ZentrovaAlertDialog.kErrorDialog(d, title, message)),
  };
}

function CustomerHeader({ state }: { state: _DailyCallHomeDashboardState }) {
  const customer = state.call.customer;
  const grey = cssColor(kcInactiveGrey);
  const name = StringCasingExtension.toTitleCase(customer?.customerName ?? '');
  return (
    <div style={{ background: kCssWhite, padding: '12px 16px' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <GPSSignalIndicator available position={state.userPosition} color={kcBrandBlue} />
      </div>
      <div style={{ color: grey, fontSize: ts(14), fontWeight: 500 }}>{state.started ? 'CHECKED INTO:' : 'CUSTOMER:'}</div>
      <h1 style={{ margin: '2px 0', fontSize: oneLineFontSize(name, 32, 12), whiteSpace: 'nowrap', overflow: 'hidden', color: cssColor(kDark), fontWeight: 400 }}>{name}</h1>
      <div style={{ color: grey }}>{`Customer Code: ${customer?.code ?? 'None'}`}</div>
      {state.showsCallDate && <div style={{ color: grey }}>{`Call Date: ${state.callDateText}`}</div>}
      <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
        <CustomerActionButton icon="location_on" label="Map" colour={kcBrandBlue} onPressed={() => state.openMap()} />
        <CustomerActionButton icon="phone" label="Call" colour={state.phoneNumber ? kcBrandBlue : kcInactiveGrey} onPressed={() => state.callCustomer()} />
        <CustomerActionButton icon="mail_outline" label="Email" colour={state.emailAddress ? kcBrandBlue : kcInactiveGrey} onPressed={() => state.emailCustomer()} />
      </div>
    </div>
  );
}

function CheckBand({ state }: { state: _DailyCallHomeDashboardState }) {
  const call = state.call;
  const available = call.callAvailable;
  return (
    <div
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 3,
        height: kBandHeight,
        boxSizing: 'border-box',
        background: cssGradient({ begin: 'topLeft', end: 'bottomRight', colors: [kcInactiveGrey, kcDisabledGrey] }),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        color: kCssWhite,
      }}
    >
      {state.started && (
        <>
          <div aria-label="Duration" style={{ fontSize: ts(22) }}>
            {state.durationString}
          </div>
          <div style={{ fontSize: ts(14) }}>{`Started ${call.startTimeLabel}`}</div>
        </>
      )}
      {call.completed === null && (
        <button
          type="button"
          data-state={state.checking ? 'busy' : 'idle'}
          onClick={() => void state.checkButtonPressed()}
          style={{ ...KitStyles.primaryButton, ...(available ? {} : KitStyles.primaryButtonDisabled), cursor: 'pointer', color: available ? kCssWhite : cssColor(kDark), minWidth: 200 }}
        >
          {state.started ? 'CHECK OUT' : 'CHECK IN'}
        </button>
      )}
    </div>
  );
}

export function DailyCallHomeDashboard({ args }: { args: DailyCallHomeDashboardArguments }) {
  const context = useRouteContext();
  const state = useScreenState((host) => new _DailyCallHomeDashboardState(hostWith(host, callHost(context)), args));
  const call = state.call;
  const title = (
    <span style={{ position: 'relative', display: 'block', height: 24 }}>
      <span style={{ position: 'absolute', inset: 0, opacity: 1 - state.titleFade }}>Call Dashboard</span>
      <span aria-hidden={state.titleFade === 0} style={{ position: 'absolute', inset: 0, opacity: state.titleFade, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {call.customer?.customerName ?? ''}
      </span>
    </span>
  );
  return (
    <div style={KitStyles.screen}>
      <div style={KitStyles.statusBarInset} />
      <AppBarCommon titleView={title} />
      <main aria-label="Call Dashboard" style={KitStyles.body}>
        {!state.ready ? (
          <LoadingState label="Loading Tasks" />
        ) : (
          <>
            <DynamicHeightSliverHeader key={`${state.started}:${state.userPosition !== null}`} pinned={false} floating={false} onExtent={(x) => state.headerScrolled(x)} child={<CustomerHeader state={state} />} />
            <CheckBand state={state} />
            <div style={{ position: 'relative', height: 18, background: cssColor(kcBase40) }}>
              <div role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={state.taskProgress} style={{ position: 'absolute', left: 0, top: 0, height: 4, width: '100%', background: cssColor(kcProgressRedTrack) }}>
                <div style={{ height: 4, width: `${state.taskProgress * 100}%`, background: cssColor(kcProgressRed) }} />
              </div>
              <div style={{ position: 'absolute', right: 8, bottom: 0, fontSize: ts(12), color: cssColor(kcInactiveGrey) }}>{state.taskProgressLabel}</div>
            </div>
            <div style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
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
      </main>
    </div>
  );
}
