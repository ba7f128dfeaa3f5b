/*
 * Draws the modal window that compares the user's place with the customer's at check-in. The state
 * object holds the current position, the location exception and the typed reason, and each render
 * shows just the parts of its `content` that are not null. Buttons and the text field call back
 * into the state, which reaches the route through the host functions given to it here. Popping the
 * route with a result settles the promise that `push` returned; the close button pops without one,
 * so the caller then gets undefined.
 */
import { IonSpinner } from '@ionic/react';
import { AppBarCommon, AppBarIconButton } from '../../components/AppBarCommon';
import { AppIcon } from '../../components/AppIcon';
import { GPSSignalIndicator } from '../../components/GPSSignalIndicator';
import type { CSSProperties } from 'react';
import { ksDarkText, textStyle } from '../../utility/AppStyles';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { FullWindowPage } from '../../components/kit/FullWindowPage';
import { WizardStepButton } from '../../components/WizardStepButton';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import type { UserClass } from '../../models/general/UserClass';
import type { Navigator } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import type { GeoPosition } from '../../platform/geo/Geolocation';
import { cssColor, kcBase40, kcBrandBlue, kcDark, kcDisabledGrey, kCssBlack30 } from '../../utility/AppColors';
import type { DailyCallActiveCheckResult } from './DailyCallActiveCheckResult';
import { oneLineFontSize } from './CustomerActionButton';
import { showCallDialog } from './showCallDialog';
import { _DailyCallActiveCheckinState } from './_DailyCallActiveCheckinState';

/**
 * The keys also decide which controls are buttons: 'progress' and 'tick' are absent, so the page's
 * `in` test draws no button for them. A key added here needs its own branch in `act` as well, or
 * its button opens the application settings.
 */
const controlText: Record<string, string> = {
  locationSettings: 'Go To Location Settings',
  requestPermission: 'Request Location Permission',
  appSettings: 'Go To Application Settings',
};

/**
 * `satisfies` checks each entry as CSS but keeps the exact keys, so a misspelt `styles.x` fails to
 * compile.
 */
const styles = {
  customer: { display: 'flex', alignItems: 'center', padding: '12px 16px', gap: 8 },
  customerName: { ...textStyle(kcDisabledGrey, 22, 'light'), flex: 1 },
  header: { background: cssColor(kcBase40), padding: '10px 16px', color: cssColor(kcDark), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  body: { flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px' },
  title: { ...textStyle(kcDark, 24, 'light'), margin: '0 0 8px' },
  message: { ...ksDarkText, margin: 0 },
  spinner: { display: 'block', margin: '16px auto' },
  tick: { display: 'flex', justifyContent: 'center', padding: 16 },
  control: { ...textStyle(kcBrandBlue, 16), display: 'block', margin: '12px 0', background: 'none', border: 'none', cursor: 'pointer', padding: 0 },
  reason: { display: 'block', marginTop: 16 },
  reasonLabel: { ...textStyle(kcDark, 13), display: 'block', marginBottom: 4 },
  // The field takes the page's font, as the other fields of the windows do.
  reasonField: { width: '100%', height: 300, boxSizing: 'border-box', border: `1px solid ${kCssBlack30}`, borderRadius: 4, padding: 8, font: 'inherit' },
  proceed: { padding: '0 16px env(safe-area-inset-bottom, 0px)' },
} satisfies Record<string, CSSProperties>;

function ActiveCheckinPage({ customer, position, user }: { customer: CustomerClass; position: GeoPosition | null; user: UserClass }) {
  const context = useRouteContext();
  // The position passed in is only the starting value and may be null. The signal indicator below
  // reads `state.currentPosition` instead, so it follows what the state holds now.
  const state = useScreenState(
    (host) =>
      new _DailyCallActiveCheckinState(
        hostWith(host, {
          close: (result?: DailyCallActiveCheckResult) => context.pop(result),
          // The dialog's type is taken from the second parameter of `showCallDialog`, so the two
          // cannot drift apart.
          ask: (dialog: Parameters<typeof showCallDialog>[1]) => showCallDialog(context, dialog),
        }),
        customer,
        position,
        user,
      ),
  );
  // Read once per render, so the title, message, control and reason label all come from the same
  // content.
  const content = state.content;
  // Takes a plain string, and the last branch catches whatever the first two do not. That works
  // because the button calling it is drawn only for the three keys of `controlText`.
  const act = (control: string): void => {
    if (control === 'locationSettings') void state.goToLocationSettings();
    else if (control === 'requestPermission') void state.requestLocationPermission();
    else void state.goToApplicationSettings();
  };
  // The header size follows the text length: 20 characters give 358 / 12 = 29.8, capped at 22; 40
  // give about 14.9; 60 give about 9.9, raised to 12, where the ellipsis style cuts whatever does
  // not fit. A null exception is published as 'CORRECT' in `data-state`.
  return (
    <FullWindowPage label="Check In">
      <AppBarCommon
        title="Check In"
        leading={
          <AppBarIconButton label="Close" onClick={() => context.pop()}>
            <AppIcon name="keyboard_arrow_down_outlined" size={28} />
          </AppBarIconButton>
        }
      />
      <div style={styles.customer}>
        <span style={styles.customerName}>{customer.customerName}</span>
        <GPSSignalIndicator available={state.locationAvailable} position={state.currentPosition} color={kcBrandBlue} />
      </div>
      <div role="status" style={{ ...styles.header, fontSize: oneLineFontSize(state.headerString, 22, 12) }}>
        {state.headerString}
      </div>
      <div style={styles.body} data-state={state.locationException?.name ?? 'CORRECT'}>
        {content.title !== null && <h2 style={styles.title}>{content.title}</h2>}
        {content.message !== null && <p style={styles.message}>{content.message}</p>}
        {content.control === 'progress' && <IonSpinner name="crescent" aria-label="Locating" style={styles.spinner} />}
        {content.control === 'tick' && (
          <div style={styles.tick}>
            <AppIcon name="check_circle" size={96} color={kcDisabledGrey} />
          </div>
        )}
        {content.control !== null && content.control in controlText && (
          <button type="button" onClick={() => act(content.control!)} style={styles.control}>
            {controlText[content.control]}
          </button>
        )}
        {content.reasonLabel !== null && (
          <label style={styles.reason}>
            <span style={styles.reasonLabel}>{content.reasonLabel}</span>
            <textarea
              aria-label="Reason"
              autoCapitalize="sentences"
              autoCorrect="on"
              value={state.reason}
              onChange={(event) => state.reasonChanged(event.target.value)}
              style={styles.reasonField}
            />
          </label>
        )}
      </div>
      <div style={styles.proceed}>
        <WizardStepButton title="Proceed" icon="arrow_forward" iconSize={26} iconPadding={4} enabled onPressed={() => void state.onProceedPressed()} />
      </div>
    </FullWindowPage>
  );
}

/** The check-in window: completes with a `DailyCallActiveCheckResult`, or nothing when closed. */
export const DailyCallActiveCheckin = {
  name: 'DailyCallActiveCheckin',
  // Callers must handle undefined as "closed without checking in", which is different from a
  // result whose exception is null.
  push(navigator: Navigator, customer: CustomerClass, position: GeoPosition | null, user: UserClass): Promise<DailyCallActiveCheckResult | undefined> {
    return navigator.pushWindow<DailyCallActiveCheckResult>({
      name: DailyCallActiveCheckin.name,
      kind: 'modal',
      opaque: true,
      // The page is built from the arguments captured here, so the customer and user stay those
      // given when the window was opened.
      build: () => <ActiveCheckinPage customer={customer} position={position} user={user} />,
    });
  },
};
