/*
 * Draws the support window: two contact buttons, a slide-open row of installation lines, a DONE
 * button and, when needed, a PIN keypad above them. `_SupportContentsState` holds what is shown
 * and is given host functions that open the ticket window, the menu and the dialogs and report
 * back what the user chose. The keypad appears while that state has a PIN window shown and a type
 * for it. It runs on a separate state, which reports acceptance or closing through callbacks to
 * the first one.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { kUnseenText } from '../../../components/kit/CardAction';
import { IonSpinner } from '@ionic/react';
import { AppIcon } from '../../../components/AppIcon';
import { SlideActionRow } from '../../../components/kit/SlideActionRow';
import { ModalViewScaffold } from '../../../components/ModalViewScaffold';
import { showToast } from '../../../components/showToast';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import { kCautionGradient, ZentrovaAlertDialog } from '../../../components/ZentrovaAlertDialog';
import { ZentrovaActionOrientation } from '../../../components/ZentrovaActionOrientation';
import { ZentrovaDialogAction } from '../../../components/ZentrovaDialogAction';
import { useDialogFocusTrap } from '../../../navigation/FocusTrap';
import type { RouteContext } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { showDialog } from '../../../navigation/showDialog';
import { cssColor, kcBase20, kcBase60, kcBrandBlue, kcDark, kcDisabledGrey, kCssBlack25, kCssBlack30, kCssWhite, kcWhite } from '../../../utility/AppColors';
import { ksPadKeyText, textStyle } from '../../../utility/AppStyles';
import { BuildSettings } from '../../../utility/BuildSettings';
import { FreshdeskTicketModal } from './FreshdeskTicketModal';
import { _DiagnosticRequesterState, kPinLength, type _PinWindowType } from './_DiagnosticRequesterState';
import { _DiagnosticsMenuChoice, _SupportContentsState, _SyncResetType, type SupportContentsHost, type SupportWindowResult } from './_SupportContentsState';

const kDarkGrey = kcDark;
const kResetMessage =
  'Please select the syncs that you would like to reset.Resetting a sync will cause the app to re-sync this data from the server during your next full sync. Your next full sync will take longer than usual.';

/**
 * Order matters in `pinBox`: `borderBottomWidth` must follow the `border` shorthand, which would
 * otherwise set the bottom edge back to 1 px. The bottom padding of `done` is at least 8 px and
 * grows with the safe area, so an inset of 34 px gives 34.
 */
const kStyles = {
  body: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: `linear-gradient(to bottom, ${cssColor(kcBase60)}, ${cssColor(kcBase20)})` },
  buttons: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24 },
  supportButton: { background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', color: cssColor(kcBrandBlue) },
  circle: { width: 120, height: 120, boxSizing: 'border-box', borderRadius: '50%', border: `6px solid ${cssColor(kcBrandBlue)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' },
  caption: { ...textStyle(kcBrandBlue, 14, 'semibold'), lineHeight: 1.1, textAlign: 'center', whiteSpace: 'pre-line' },
  detail: { ...textStyle(kcBrandBlue, 16), marginTop: 6 },
  info: { padding: '8px 16px', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 },
  infoLine: textStyle(kDarkGrey, 14, 'light'),
  done: {
    border: 'none',
    width: '100%',
    background: cssColor(kcBrandBlue),
    ...textStyle(kcWhite, 16),
    borderRadius: '4px 4px 0 0',
    padding: '14px 0 max(8px, env(safe-area-inset-bottom, 0px))',
    cursor: 'pointer',
  },
  keypadGround: { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 45px', background: 'transparent' },
  keypadCard: { width: '100%', background: cssColor(kcBase60), border: `1px solid ${cssColor(kcDisabledGrey)}`, borderRadius: 0, padding: '16px 8px', boxShadow: `0 4px 16px ${kCssBlack25}` },
  header: { ...textStyle(kDarkGrey, 20), textAlign: 'center' },
  message: { ...textStyle(kcDisabledGrey, 14, 'light'), textAlign: 'center', margin: '8px 0 12px' },
  pinRow: { display: 'flex', justifyContent: 'center', gap: 8, marginBottom: 8 },
  pinBox: {
    width: 50,
    height: 60,
    boxSizing: 'border-box',
    background: kCssWhite,
    border: `1px solid ${cssColor(kcDisabledGrey)}`,
    borderBottomWidth: 3,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    ...textStyle(kDarkGrey, 32),
  },
  busy: { ...textStyle(kDarkGrey, 14), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, marginBottom: 8 },
  key: { ...ksPadKeyText, width: 62, height: 62, margin: 8, border: 'none', background: 'none', padding: 0, cursor: 'pointer' },
  blankKey: { ...ksPadKeyText, width: 62, height: 62, margin: 8, border: 'none', background: 'none', padding: 0, cursor: 'pointer', display: 'inline-block' },
  padRow: { display: 'flex', justifyContent: 'center' },
  menu: { position: 'absolute', right: 8, bottom: 'calc(8px + env(safe-area-inset-bottom, 0px))', background: kCssWhite, borderRadius: 4, boxShadow: `0 4px 12px ${kCssBlack30}`, pointerEvents: 'auto', minWidth: 200 },
  menuItem: { ...textStyle(kDarkGrey, 16), display: 'block', width: '100%', textAlign: 'left', border: 'none', background: 'none', padding: '14px 16px', cursor: 'pointer' },
  resetText: textStyle(kcDisabledGrey, 16),
} satisfies Record<string, CSSProperties>;

/**
 * A newline in the caption breaks the line because its style sets `pre-line`. The explicit space
 * between the two spans is not drawn in the flex column, but it keeps caption and detail apart in
 * the button's text.
 */
function _SupportButton({ caption, detail, onTap }: { caption: string; detail: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={kStyles.supportButton}>
      <span style={kStyles.circle}>
        <AppIcon name="mail" size={58} />
        <span style={kStyles.caption}>{caption}</span>
      </span>{' '}
      <span style={kStyles.detail}>{detail}</span>
    </button>
  );
}

function _ServerInfo({ text }: { text: string }) {
  return <div style={kStyles.infoLine}>{text}</div>;
}

/**
 * Receives the real digit but draws a bullet for it, so the entry never appears on screen. An
 * empty string means the position has not been filled yet. The box is hidden from screen readers,
 * which get the count instead.
 */
function _PinInput({ character }: { character: string }) {
  return (
    <div data-testid="pin-box" aria-hidden="true" style={kStyles.pinBox}>
      {character === '' ? '' : '•'}
    </div>
  );
}

function _PadButton({ label, name, onPressed }: { label: ReactNode; name: string; onPressed: (() => void) | null }) {
  // Without a handler an empty cell of the same size is drawn. It holds the place left of the 0,
  // which keeps the 0 centred under the 8.
  if (onPressed === null) return <div aria-hidden="true" style={kStyles.blankKey} />;
  // The click must not bubble: the ground around the keypad closes it on click, so without
  // `stopPropagation` the first key press would dismiss the keypad.
  return (
    <button type="button" aria-label={name} onClick={(event) => (event.stopPropagation(), onPressed())} style={kStyles.key}>
      {label}
    </button>
  );
}

/** The PIN keypad over the window; a tap beside the keys closes it. */
function _DiagnosticRequester({ windowType, onDiagnosticAccepted, onResetAccepted, onClose }: { windowType: _PinWindowType; onDiagnosticAccepted: () => void; onResetAccepted: () => void; onClose: () => void }) {
  const context = useRouteContext();
  // The state gets the outcome callbacks directly and can show toasts through the host. What is
  // typed stays in this state; the window behind is told only that a PIN was accepted or the
  // keypad closed.
  const state = useScreenState(
    (host) => new _DiagnosticRequesterState(windowType, { onDiagnosticAccepted, onResetAccepted, onClose }, hostWith(host, { showToast: (message: string) => showToast(message, context) })),
  );
  // The digit serves as React key, visible label, accessible name and the value sent to the state,
  // so these cannot drift apart.
  const digit = (key: string) => <_PadButton key={key} label={key} name={key} onPressed={() => state.buttonPressed(key)} />;
  const row = (keys: ReactNode[]) => <div style={kStyles.padRow}>{keys}</div>;
  const dialog = useRef<HTMLDivElement | null>(null);
  // The keypad is drawn inside the support window and not pushed as a route, so it sets up a focus
  // trap for its own card.
  useDialogFocusTrap(dialog);
  // Only the keys stop a click from bubbling, so a tap on the header or the boxes closes the
  // keypad too. While the state is busy, the boxes give way to a spinner and the key rows stay in
  // place. Otherwise one box is drawn per position: with two digits entered, `charAt(2)` and
  // `charAt(3)` return empty strings and leave the last two boxes blank.
  return (
    <div data-testid="pin-keypad" style={kStyles.keypadGround} onClick={() => state.close()}>
      <div ref={dialog} role="dialog" aria-modal="true" aria-label={state.header} style={kStyles.keypadCard}>
        <div style={kStyles.header}>{state.header}</div>
        <div style={kStyles.message}>{state.message}</div>
        {state.busy ? (
          <div style={kStyles.busy}>
            Submitting Diagnostics Information
            <IonSpinner name="crescent" aria-label="Submitting" />
          </div>
        ) : (
          // The count is read out as it changes; the boxes only draw it.
          <div role="status" style={kStyles.pinRow}>
            <span style={kUnseenText}>{`${state.entry.length} of ${kPinLength} digits entered`}</span>
            {Array.from({ length: kPinLength }, (_, i) => (
              <_PinInput key={i} character={state.entry.charAt(i)} />
            ))}
          </div>
        )}
        {row(['1', '2', '3'].map(digit))}
        {row(['4', '5', '6'].map(digit))}
        {row(['7', '8', '9'].map(digit))}
        {row([<_PadButton key="blank" label="" name="" onPressed={null} />, digit('0'), <_PadButton key="back" name="Backspace" label={<AppIcon name="backspace_outlined" size={36} />} onPressed={() => state.backspacePressed()} />])}
      </div>
    </div>
  );
}

/**
 * Shows the two-entry menu as a window and completes with the entry tapped, or with undefined when
 * the transparent barrier is tapped.
 */
function pickFromMenu(context: RouteContext): Promise<_DiagnosticsMenuChoice | undefined> {
  return context.navigator.pushWindow<_DiagnosticsMenuChoice>({
    name: 'SupportDiagnosticsMenu',
    kind: 'dialog',
    barrier: { color: 'transparent', dismissible: true },
    // `menu` is the context of the menu's own route. Popping it closes the menu with the choice
    // and leaves the support window open.
    build: (menu) => (
      <div role="menu" style={kStyles.menu}>
        <button type="button" role="menuitem" style={kStyles.menuItem} onClick={() => menu.pop(_DiagnosticsMenuChoice.submitDiagnostic)}>
          Submit Diagnostic
        </button>
        <button type="button" role="menuitem" style={kStyles.menuItem} onClick={() => menu.pop(_DiagnosticsMenuChoice.resetSyncDates)}>
          Reset Sync Dates
        </button>
      </div>
    ),
  });
}

/**
 * Shows the success or the failure dialog and tells whether its OK was tapped. The returned value
 * says nothing about the submission: a failed one that is acknowledged with OK also gives true,
 * and a dialog closed in another way gives false.
 */
async function diagnosticResult(context: RouteContext, success: boolean): Promise<boolean> {
  let ok = false;
  // Both dialogs share this handler, so the flag is set in the same way for either outcome.
  const onOkTapped = () => {
    ok = true;
  };
  await showDialog(context, (dialog) =>
    success
      ? ZentrovaAlertDialog.kSuccessDialog(
          dialog,
          'Diagnostic Data Submission Successful',
          'Your Diagnostic Data was successfully submitted. It will be available with your Support Engineer.',
          { onOkTapped },
        )
      : ZentrovaAlertDialog.kErrorDialog(
          dialog,
          'Diagnostic Data Submission Failed',
          'Your Diagnostic Data could not be transmitted. Please speak to your Support Engineer to resolve this.',
          { onOkTapped },
        ),
  );
  return ok;
}

/**
 * Lets the user pick which syncs to reset. It completes with null when the dialog closes without
 * one of the three actions, so callers must treat null as a cancelled reset.
 */
async function pickReset(context: RouteContext): Promise<_SyncResetType | null> {
  let chosen: _SyncResetType | null = null;
  await showDialog(context, (dialog) => {
    // Builds one action that records its type and then closes the dialog. `showDialog` is still
    // being awaited at that point, so the choice is in place by the time it is returned.
    const action = (title: string, type: _SyncResetType) =>
      new ZentrovaDialogAction(title, () => {
        chosen = type;
        dialog.pop();
      });
    return (
      <ZentrovaAlertDialog
        context={dialog}
        headerIcon="warning_amber"
        headerGradient={kCautionGradient}
        content={<div style={kStyles.resetText}>{kResetMessage}</div>}
        contentPadding={{ horizontal: 22, vertical: 46 }}
        orientation={ZentrovaActionOrientation.vertical}
        actions={[
          action('Reset Customer Sync', _SyncResetType.resetCustomers),
          action('Reset Product Sync', _SyncResetType.resetProducts),
          action('Reset All Syncs', _SyncResetType.resetAll),
        ]}
      />
    );
  });
  return chosen;
}

/**
 * Supplies the parts of the host that need a route context. `mounted` and `rebuild` are left out
 * of the type because they come from the host that `useScreenState` passes in; `hostWith` joins
 * the two.
 */
function supportHost(context: RouteContext): Omit<SupportContentsHost, 'mounted' | 'rebuild'> {
  return {
    openTicketWindow: () => FreshdeskTicketModal.open(context),
    // A dismissed menu yields undefined, which is turned into null here, the same "no choice"
    // value that `pickReset` gives.
    showDiagnosticsMenu: async () => (await pickFromMenu(context)) ?? null,
    showDiagnosticResult: (success) => diagnosticResult(context, success),
    showSyncResetDialog: () => pickReset(context),
    // Pops the support window itself, so the result given here is what the promise from
    // `SupportModal.open` completes with.
    close: (result: SupportWindowResult) => context.pop(result),
  };
}

function SupportContents() {
  const context = useRouteContext();
  // This one state serves the buttons, the installation row and the keypad, so a change made
  // through any of them redraws the whole window.
  const state = useScreenState((host) => new _SupportContentsState(hostWith(host, supportHost(context))));
  // Giving the row a new `infoRowKey` makes React mount a fresh one, which drops whatever slide
  // position it had. Each installation line is its own key, so the lines must differ from one
  // another. The keypad is keyed by its type, so changing the type starts a new keypad with its
  // own state. Errors from the diagnostics menu are caught and logged at the row, because nothing
  // awaits that promise.
  return (
    <div style={kStyles.body}>
      <div style={kStyles.buttons}>
        <_SupportButton caption={'SUBMIT\nTICKET'} detail={BuildSettings.supportEmailAddress} onTap={() => state.submitTicket()} />
        <_SupportButton caption="CALL US" detail={BuildSettings.supportPhoneNumber} onTap={() => state.callSupport()} />
      </div>
      <SlideActionRow
        key={state.infoRowKey}
        label="Installation"
        actionLabel="Diagnostics"
        actionIcon="bug_report_outlined"
        actionColor={kcDisabledGrey}
        actionBackground="transparent"
        onAction={() => void state.openDiagnosticsMenu().catch((error: unknown) => console.error('Support window: the diagnostics menu failed', error))}
      >
        <div style={kStyles.info}>
          {state.infoLines.map((line) => (
            <_ServerInfo key={line} text={line} />
          ))}
        </div>
      </SlideActionRow>
      <button type="button" style={kStyles.done} onClick={() => context.pop()}>
        DONE
      </button>
      {state.pinWindowShown && state.pinWindowType !== null && (
        <_DiagnosticRequester
          key={state.pinWindowType}
          windowType={state.pinWindowType}
          onDiagnosticAccepted={() => state.onDiagnosticAccepted()}
          onResetAccepted={() => state.onResetAccepted()}
          onClose={() => state.closePinWindow()}
        />
      )}
    </div>
  );
}

/** The "Application Support" window. */
export function SupportModal() {
  return <ModalViewScaffold title="Application Support" body={<SupportContents />} />;
}

/** Opens the support window; completes with a `DatabaseResetResult` after a reset, false after a diagnostics result's OK, else nothing. */
SupportModal.open = function open(context: RouteContext): Promise<SupportWindowResult> {
  // Opened as an opaque window without a barrier, since it covers the whole screen. The component
  // takes no props, so whatever it shows comes from its state and from the route context it looks
  // up itself.
  return context.navigator.pushWindow<SupportWindowResult>({ name: 'SupportModal', kind: 'modal', opaque: true, build: () => <SupportModal /> }) as Promise<SupportWindowResult>;
};
