import { IonSpinner } from '@ionic/react';
import { AppBarCommon, AppBarIconButton } from '../../components/AppBarCommon';
import { AppIcon } from '../../components/AppIcon';
import { GPSSignalIndicator } from '../../components/GPSSignalIndicator';
import { ts } from '../../utility/TextScale';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { WizardStepButton } from '../../components/WizardStepButton';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import type { UserClass } from '../../models/general/UserClass';
import type { Navigator } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import type { GeoPosition } from '../../platform/geo/Geolocation';
import { cssColor, kcBase40, kcBrandBlue, kcDark, kcDisabledGrey, kCssBlack30, kCssWhite } from '../../utility/AppColors';
import type { DailyCallActiveCheckResult } from './DailyCallActiveCheckResult';
import { oneLineFontSize } from './CustomerActionButton';
import { showCallDialog } from './showCallDialog';
import { _DailyCallActiveCheckinState } from './_DailyCallActiveCheckinState';

const controlText: Record<string, string> = {
  locationSettings: 'Go To Location Settings',
  requestPermission: 'Request Location Permission',
  appSettings: 'Go To Application Settings',
};

function ActiveCheckinPage({ customer, position, user }: { customer: CustomerClass; position: GeoPosition | null; user: UserClass }) {
  const context = useRouteContext();
  const state = useScreenState(
    (host) =>
      new _DailyCallActiveCheckinState(
        hostWith(host, {
          close: (result?: DailyCallActiveCheckResult) => context.pop(result),
          ask: (dialog: Parameters<typeof showCallDialog>[1]) => showCallDialog(context, dialog),
        }),
        customer,
        position,
        user,
      ),
  );
  const content = state.content;
  const dark = cssColor(kcDark);
  const act = (control: string): void => {
    if (control === 'locationSettings') void state.goToLocationSettings();
    else if (control === 'requestPermission') void state.requestLocationPermission();
    else void state.goToApplicationSettings();
  };
  return (
    <div role="dialog" aria-label="Check In" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: kCssWhite, pointerEvents: 'auto' }}>
      <AppBarCommon
        title="Check In"
        leading={
          <AppBarIconButton label="Close" onClick={() => context.pop()}>
            <AppIcon name="keyboard_arrow_down_outlined" size={28} />
          </AppBarIconButton>
        }
      />
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', gap: 8 }}>
        <span style={{ flex: 1, fontSize: ts(22), color: cssColor(kcDisabledGrey), fontWeight: 300 }}>{customer.customerName}</span>
        <GPSSignalIndicator available={state.locationAvailable} position={state.currentPosition} color={kcBrandBlue} />
      </div>
      <div role="status" style={{ background: cssColor(kcBase40), padding: '10px 16px', fontSize: oneLineFontSize(state.headerString, 22, 12), color: dark, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {state.headerString}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px' }} data-state={state.locationException?.name ?? 'CORRECT'}>
        {content.title !== null && <h2 style={{ margin: '0 0 8px', fontSize: ts(24), fontWeight: 300, color: dark }}>{content.title}</h2>}
        {content.message !== null && <p style={{ margin: 0, fontSize: ts(16), color: dark }}>{content.message}</p>}
        {content.control === 'progress' && <IonSpinner name="crescent" aria-label="Locating" style={{ display: 'block', margin: '16px auto' }} />}
        {content.control === 'tick' && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
            <AppIcon name="check_circle" size={96} color={kcDisabledGrey} />
          </div>
        )}
        {content.control !== null && content.control in controlText && (
          <button type="button" onClick={() => act(content.control!)} style={{ display: 'block', margin: '12px 0', background: 'none', border: 'none', color: cssColor(kcBrandBlue), fontSize: ts(16), cursor: 'pointer', padding: 0 }}>
            {controlText[content.control]}
          </button>
        )}
        {content.reasonLabel !== null && (
          <label style={{ display: 'block', marginTop: 16 }}>
            <span style={{ display: 'block', fontSize: ts(13), color: dark, marginBottom: 4 }}>{content.reasonLabel}</span>
            <textarea
              aria-label="Reason"
              autoCapitalize="sentences"
              autoCorrect="on"
              value={state.reason}
              onChange={(event) => state.reasonChanged(event.target.value)}
              style={{ width: '100%', height: 300, boxSizing: 'border-box', border: `1px solid ${kCssBlack30}`, borderRadius: 4, padding: 8, fontSize: ts(16), font: 'inherit' }}
            />
          </label>
        )}
      </div>
      <div style={{ padding: '0 16px env(safe-area-inset-bottom, 0px)' }}>
        <WizardStepButton title="Proceed" icon="arrow_forward" iconSize={26} iconPadding={4} enabled onPressed={() => void state.onProceedPressed()} />
      </div>
    </div>
  );
}

/** The check-in window: completes with a `DailyCallActiveCheckResult`, or nothing when closed. */
export const DailyCallActiveCheckin = {
  name: 'DailyCallActiveCheckin',
  push(navigator: Navigator, customer: CustomerClass, position: GeoPosition | null, user: UserClass): Promise<DailyCallActiveCheckResult | undefined> {
    return navigator.pushWindow<DailyCallActiveCheckResult>({
      name: DailyCallActiveCheckin.name,
      kind: 'modal',
      opaque: true,
      build: () => <ActiveCheckinPage customer={customer} position={position} user={user} />,
    });
  },
};
