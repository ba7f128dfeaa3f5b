import { useEffect, useMemo, useReducer, useState, type FormEvent } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppIcon, type AppIconName } from '../../../components/AppIcon';
import { AppLogoFull } from '../../../components/AppLogoFull';
import { ts } from '../../../components/TextScale';
import { ZentrovaAlertDialog } from '../../../components/ZentrovaAlertDialog';
import { ZentrovaDialogAction } from '../../../components/ZentrovaDialogAction';
import { cssColor, kcBrandBlue, kcErrorMagenta } from '../../../utility/AppColors';
import { kLoginTextFieldDecoration } from '../../../utility/AppStyles';
import type { RouteContext } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { showDialog } from '../../../navigation/showDialog';
import { _LoginModalContentState, type LoginField } from './_LoginModalContentState';

const kResetMessage =
  'Logging in with this user requires a database reset. Please be advised that all existing data will be permanently deleted if you proceed.' +
  '\n\n' +
  'Do you wish to continue and reset your database?';

/** The reset question; true only for YES. */
async function confirmDatabaseReset(context: RouteContext): Promise<boolean> {
  let reset = false;
  await showDialog(context, (dialog) =>
    ZentrovaAlertDialog.kErrorDialog(dialog, 'Reset Database?', kResetMessage, {
      actions: [
        new ZentrovaDialogAction('NO', () => dialog.pop()),
        new ZentrovaDialogAction('YES', () => {
          reset = true;
          dialog.pop();
        }),
      ],
    }),
  );
  return reset;
}

interface FieldProps {
  label: string;
  icon: AppIconName;
  value: string | null;
  hasError: boolean;
  type: 'text' | 'password';
  inputMode?: 'email';
  onChange(value: string): void;
}

/** A login field in the login look: underlined, with its icon, and an error icon at the end in its error state. */
function LoginField({ label, icon, value, hasError, type, inputMode, onChange }: FieldProps) {
  const look = kLoginTextFieldDecoration(hasError, label, icon);
  const [focused, setFocused] = useState(false);
  const underline = focused ? look.focusedUnderline : look.enabledUnderline;
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, padding: `${look.paddingVertical}px ${look.paddingHorizontal}px` }}>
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
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          borderBottom: `${focused ? 2 : underline.width}px solid ${cssColor(underline.color)}`,
          outline: 'none',
          padding: '8px 0',
          fontSize: ts(16),
          background: 'transparent',
          color: cssColor(0xff292d30),
        }}
      />
      {look.suffixIcon && <AppIcon name="error_outline" size={look.suffixIcon.size} color={look.suffixIcon.color} />}
    </label>
  );
}

/** The login window: it cannot be dismissed and closes with the logged-in user. */
export function LoginModal() {
  const context = useRouteContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useMemo(
    () =>
      new _LoginModalContentState({
        get mounted() {
          return context.mounted;
        },
        rebuild,
        close: (user) => context.pop(user),
        confirmDatabaseReset: () => confirmDatabaseReset(context),
      }),
    [context],
  );

  useEffect(() => {
    void state.loadLastUser().catch((error: unknown) => console.error('Login: the stored user was not read', error));
  }, [state]);

  const set = (field: LoginField) => (value: string) => {
    state[field] = value;
    rebuild();
  };
  const submit = (event: FormEvent): void => {
    event.preventDefault();
    if (state.busy) return;
    void state.onLoginPressed().catch((error: unknown) => console.error('Login failed', error));
  };
  const message = state.errorMessage;

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
        padding: 'env(safe-area-inset-top, 0px) 12px env(safe-area-inset-bottom, 0px)',
        // The login background, drawn in the brand's colours.
        background: `radial-gradient(circle at 30% 20%, ${cssColor(0xff3aacdc)}, ${cssColor(0xff1787b6)} 45%, ${cssColor(0xff1d1d1d)})`,
      }}
    >
      <form
        aria-label="Login"
        onSubmit={submit}
        style={{ width: '100%', background: '#ffffff', border: `2px solid ${cssColor(0xff6b7174)}`, boxShadow: '0 8px 10px rgba(0,0,0,0.3)', paddingBottom: 16 }}
      >
        <div style={{ height: 70, display: 'flex', alignItems: 'center', justifyContent: 'center', background: `linear-gradient(to right, ${cssColor(0xff3c3d3e)}, ${cssColor(0xff1e1f20)})` }}>
          <AppLogoFull height={34} />
        </div>
        <LoginField label="Username" icon="person" type="text" inputMode="email" value={state.username} hasError={state.fieldHasError('username')} onChange={set('username')} />
        <LoginField label="Password" icon="lock" type="password" value={state.password} hasError={state.fieldHasError('password')} onChange={set('password')} />
        <LoginField label="Domain" icon="dns" type="text" value={state.domain} hasError={state.fieldHasError('domain')} onChange={set('domain')} />
        {message !== null && (
          <div
            role="alert"
            style={{ textAlign: 'center', color: cssColor(kcErrorMagenta), fontSize: ts(16), fontWeight: 500, maxHeight: 200, overflow: 'hidden', whiteSpace: 'pre-line', padding: '8px 16px 0' }}
          >
            {message}
          </div>
        )}
        <div style={{ padding: '16px 120px 0' }}>
          <button
            type="submit"
            style={{ width: '100%', minWidth: 88, padding: '10px 0', border: 'none', borderRadius: 5, background: cssColor(kcBrandBlue), color: '#ffffff', fontSize: ts(14), cursor: 'pointer' }}
          >
            LOGIN
          </button>
        </div>
        {state.busy && (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 12 }}>
            <IonSpinner name="crescent" aria-label="Logging in" />
          </div>
        )}
      </form>
    </div>
  );
}
