/*
 * Draws the login form and connects it to a state object that holds the field values, the errors
 * and the busy flag. Each keystroke goes to setField, and submitting the form calls submit on the
 * state; what is drawn is then read back from the state. The state gets two ways to act on the
 * screen: closing the window with the logged-in user, and asking whether the database may be
 * reset. That question is a separate dialog whose answer comes back as a promise of a boolean.
 */
import { useState, type CSSProperties, type FormEvent } from 'react';
import { AppIcon, type AppIconName } from '../../../components/AppIcon';
import { AppLogoFull } from '../../../components/AppLogoFull';
import { PrimaryButton } from '../../../components/kit/PrimaryButton';
import { LoadingState } from '../../../components/kit/ScreenStates';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import { ZentrovaAlertDialog } from '../../../components/ZentrovaAlertDialog';
import { ZentrovaDialogAction } from '../../../components/ZentrovaDialogAction';
import { cssColor, kcAppBarRight, kcBlueDeep, kcBlueLight, kcBrandBlue, kcErrorMagenta, kcHeaderBandLeft, kcInactiveGrey, kcHeaderBandRight, kCssBlack30, kCssWhite, kcWhite, withOpacity } from '../../../utility/AppColors';
import { kLoginTextFieldDecoration, ksDarkText, textStyle } from '../../../utility/AppStyles';
import type { UserClass } from '../../../models/general/UserClass';
import type { RouteContext } from '../../../navigation/Navigator';
import { useFirstScreenPainted } from '../../../navigation/LazyCode';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { showDialog } from '../../../navigation/showDialog';
import { _LoginModalContentState, type LoginField } from './_LoginModalContentState';

/**
 * The blank line between the two parts is made of newline characters inside the string, so the
 * dialog has to keep them for the question to stand apart from the warning.
 */
const kResetMessage =
  'Logging in with this user requires a database reset. Please be advised that all existing data will be permanently deleted if you proceed.' +
  '\n\n' +
  'Do you wish to continue and reset your database?';

/** The reset question; true only for YES. */
async function confirmDatabaseReset(context: RouteContext): Promise<boolean> {
  // Starts as false, so NO and a dialog that closes without a choice both count as a refusal to
  // delete the data.
  let reset = false;
  await showDialog(context, (dialog) =>
    ZentrovaAlertDialog.kErrorDialog(dialog, 'Reset Database?', kResetMessage, {
      actions: [
        new ZentrovaDialogAction('NO', () => dialog.pop()),
        new ZentrovaDialogAction('YES', () => {
          // Set before the pop, so the answer is already in place when the awaited dialog ends.
          reset = true;
          dialog.pop();
        }),
      ],
    }),
  );
  return reset;
}

/**
 * The page scrolls when the card is taller than the screen, and its padding keeps the card out of
 * the safe-area insets. The error text keeps its line breaks through pre-line but is cut off at
 * 200 px. The field style has no padding of its own, since that comes from the decoration in
 * LoginField.
 */
const kStyles = {
  // The login background, drawn in the brand's colours.
  page: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflowY: 'auto',
    padding: 'env(safe-area-inset-top, 0px) 12px env(safe-area-inset-bottom, 0px)',
    background: `radial-gradient(circle at 30% 20%, ${cssColor(kcBlueLight)}, ${cssColor(kcBlueDeep)} 45%, ${cssColor(kcAppBarRight)})`,
  },
  card: { width: '100%', background: kCssWhite, border: `2px solid ${cssColor(kcInactiveGrey)}`, boxShadow: `0 8px 10px ${kCssBlack30}`, paddingBottom: 16 },
  header: { height: 70, display: 'flex', alignItems: 'center', justifyContent: 'center', background: `linear-gradient(to right, ${cssColor(withOpacity(kcHeaderBandLeft, 1))}, ${cssColor(withOpacity(kcHeaderBandRight, 1))})` },
  error: { ...textStyle(kcErrorMagenta, 16, 'medium'), textAlign: 'center', maxHeight: 200, overflow: 'hidden', whiteSpace: 'pre-line', padding: '8px 16px 0' },
  buttonBand: { padding: '16px 120px 0' },
  button: { width: '100%', minWidth: 88, minHeight: 0, padding: '10px 0', borderRadius: 5, background: cssColor(kcBrandBlue), ...textStyle(kcWhite, 14) },
  busy: { padding: '12px 0 0' },
  input: { ...ksDarkText, flex: 1, minWidth: 0, border: 'none', outline: 'none', padding: '8px 0', background: 'transparent' },
  field: { display: 'flex', alignItems: 'center', gap: 8 },
} satisfies Record<string, CSSProperties>;

interface FieldProps {
  label: string;
  icon: AppIconName;
  /**
   * Null is drawn as an empty text, which keeps the input controlled from its first render.
   */
  value: string | null;
  hasError: boolean;
  type: 'text' | 'password';
  inputMode?: 'email';
  /**
   * Receives the text itself, not the DOM event, so it can be passed straight on to the state's
   * setField.
   */
  onChange(value: string): void;
}

/** A login field in the login look: underlined, with its icon, and an error icon at the end in its error state. */
function LoginField({ label, icon, value, hasError, type, inputMode, onChange }: FieldProps) {
  // Depends on hasError, so the colours, the underline and the optional suffix icon are worked out
  // anew on each render and follow the error state at once.
  const look = kLoginTextFieldDecoration(hasError, label, icon);
  // Focus is kept here and not in the login state because it affects only the underline of this
  // one field.
  const [focused, setFocused] = useState(false);
  // The focused underline supplies its colour only: its width is fixed at 2 px below, while an
  // unfocused field uses the width of its own look. The borderBottom made from it must follow the
  // spread input style, whose border of none would otherwise remove it.
  const underline = focused ? look.focusedUnderline : look.enabledUnderline;
  return (
    <label style={{ ...kStyles.field, padding: `${look.paddingVertical}px ${look.paddingHorizontal}px` }}>
      <AppIcon name={icon} size={look.iconSize} color={look.iconColor} />
      <input
        aria-label={label}
        placeholder={look.hintText}
        type={type}
        inputMode={inputMode}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        autoComplete={type === 'password' ? 'current-password' : 'off'}
        value={value ?? ''}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ ...kStyles.input, borderBottom: `${focused ? 2 : underline.width}px solid ${cssColor(underline.color)}` }}
      />
      {look.suffixIcon && <AppIcon name="error_outline" size={look.suffixIcon.size} color={look.suffixIcon.color} />}
    </label>
  );
}

/** The login window: it cannot be dismissed and closes with the logged-in user. */
export function LoginModal() {
  const context = useRouteContext();
  const state = useScreenState(
    (host) =>
      new _LoginModalContentState(
        hostWith(host, {
          // The user passed here becomes the result of the window, so whoever opened it receives
          // the logged-in user.
          close: (user: UserClass) => context.pop(user),
          // The state can await this in the middle of a login and go on only after the user has
          // answered.
          confirmDatabaseReset: () => confirmDatabaseReset(context),
        }),
      ),
  );
  // Takes the field first and returns its change handler: set('domain') gives a function that
  // stores its text under 'domain'. The three fields share it this way.
  const set = (field: LoginField) => (value: string) => state.setField(field, value);
  const submit = (event: FormEvent): void => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    // Going through the form's submit event lets Enter in a field work as well as the LOGIN
    // button.
    event.preventDefault();
    state.submit();
  };
  // Null means that there is no message, and the alert element is then left out entirely instead
  // of being drawn empty.
  const message = state.errorMessage;
  useFirstScreenPainted();

  return (
    <div role="dialog" aria-label="Login" style={kStyles.page}>
      <form aria-label="Login" onSubmit={submit} style={kStyles.card}>
        <div style={kStyles.header}>
          <AppLogoFull height={34} />
        </div>
        <LoginField label="Username" icon="person" type="text" inputMode="email" value={state.username} hasError={state.fieldHasError('username')} onChange={set('username')} />
        <LoginField label="Password" icon="lock" type="password" value={state.password} hasError={state.fieldHasError('password')} onChange={set('password')} />
        <LoginField label="Domain" icon="dns" type="text" value={state.domain} hasError={state.fieldHasError('domain')} onChange={set('domain')} />
        {message !== null && (
          <div role="alert" style={kStyles.error}>
            {message}
          </div>
        )}
        <div style={kStyles.buttonBand}>
          <PrimaryButton type="submit" label="LOGIN" style={kStyles.button} />
        </div>
        {state.busy && <LoadingState label="Logging in" style={kStyles.busy} />}
      </form>
    </div>
  );
}
