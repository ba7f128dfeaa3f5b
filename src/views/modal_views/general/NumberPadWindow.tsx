/*
 * Shows a numeric keypad in a modal window and returns the number entered. The settings are
 * completed once in show, before the window is pushed, and then passed down through the page to
 * the content. The keys hold no value themselves: they call the state object, which keeps the
 * entry and supplies valueText for the band. On "Done" the state calls its close function, which
 * pops the route with the number and so completes the promise that show returned.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { Card } from '../../../components/kit/Card';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import type { RouteContext } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { kDialogBarrierColor } from '../../../navigation/showDialog';
import { cssColor, kcBase20, kcBrandBlue, kcInactiveGrey, kcWhite } from '../../../utility/AppColors';
import { buttonCss, ksButtonBlueStyle, ksPadKeyText, textStyle } from '../../../utility/AppStyles';

/**
 * Common box of real and blank keys. Sharing the width and margin keeps the columns aligned in a
 * row that has a gap in it.
 */
const kKey: CSSProperties = { ...ksPadKeyText, width: 48, margin: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/**
 * The page ignores pointer events and the card takes them again, so a tap beside the card reaches
 * the dismissible barrier behind. The blank key sets a height of 54 because it has no label to
 * give it one.
 */
const kStyles = {
  blankKey: { ...kKey, height: 54 },
  key: { ...kKey, background: 'none', border: 'none', padding: 0, cursor: 'pointer' },
  body: { padding: 8 },
  title: { ...textStyle(kcInactiveGrey, 18, 'light'), textAlign: 'center', marginBottom: 8 },
  value: { ...textStyle(kcBrandBlue, 38, 'medium'), display: 'block', background: cssColor(kcBase20), textAlign: 'end', padding: '8px 4px' },
  row: { display: 'flex', justifyContent: 'space-evenly' },
  doneRow: { display: 'flex', justifyContent: 'center', marginTop: 8 },
  done: { ...buttonCss(ksButtonBlueStyle), ...textStyle(kcWhite, 18), padding: '10px 24px', cursor: 'pointer' },
  page: { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 58px', pointerEvents: 'none' },
  card: { margin: 0, width: '100%', pointerEvents: 'auto' },
} satisfies Record<string, CSSProperties>;
import { NumberPadWindowContentState, numberPadSettings, type NumberPadSettings } from './_NumberPadWindowContentState';

/** One key: its label at 36 (or its icon) in a box 48 wide with 8 px around it. */
function _PadButton({ label, name, onPressed }: { label: ReactNode; name: string; onPressed: (() => void) | null }) {
  // A null handler means an empty place, not a disabled button: a plain div keeps the row at three
  // boxes and gives screen readers nothing to announce.
  if (onPressed === null) return <div aria-hidden="true" style={kStyles.blankKey} />;
  return (
    <button type="button" aria-label={name} className="ion-activatable" onClick={onPressed} style={kStyles.key}>
      {label}
    </button>
  );
}

/** The content of the number pad: title, value band, keys and "Done". */
export function NumberPadWindowContent({ settings, onDone }: { settings: NumberPadSettings; onDone: (value: number) => void }) {
  // The state's close is onDone, so this content knows nothing of routes and leaves it to its
  // parent what happens with the number.
  const state = useScreenState((host) => new NumberPadWindowContentState(hostWith(host, { close: onDone }), settings));
  // The same text serves as React key, label, accessible name and the input given to the state, so
  // digit('.') makes the decimal point key too.
  const digit = (key: string) => <_PadButton key={key} label={key} name={key} onPressed={() => state.buttonPressed(key)} />;
  // Called as a plain function, not used as a component. A component defined inside this one would
  // be a new type on each render, and React would remount its keys.
  const row = (keys: ReactNode[]) => <div style={kStyles.row}>{keys}</div>;
  return (
    <div style={kStyles.body}>
      <div style={kStyles.title}>{settings.title}</div>
      <output
        aria-label="Value"
        data-testid="number-pad-value"
        style={kStyles.value}
      >
        {state.valueText}
      </output>
      {row(['1', '2', '3'].map(digit))}
      {row(['4', '5', '6'].map(digit))}
      {row(['7', '8', '9'].map(digit))}
      {row([
        settings.allowDecimal ? digit('.') : <_PadButton key="." label="" name="" onPressed={null} />,
        digit('0'),
        <_PadButton key="back" name="Backspace" label={<AppIcon name="backspace_outlined" size={36} />} onPressed={() => state.backspacePressed()} />,
      ])}
      {settings.allowNegative &&
        row([
          // The places beside "±" are keys that do nothing: drawn as keys, hidden from the screen reader.
          <div key="l" aria-hidden="true" style={kStyles.key} />,
          <_PadButton key="sign" label="±" name="±" onPressed={() => state.invertPressed()} />,
          <div key="r" aria-hidden="true" style={kStyles.key} />,
        ])}
      <div style={kStyles.doneRow}>
        <button type="button" onClick={() => state.done()} style={kStyles.done}>
          Done
        </button>
      </div>
    </div>
  );
}

/**
 * Joins the content to the navigator: the context is that of the pad's own route, so pop closes
 * this window and hands over the value.
 */
function NumberPadPage({ settings }: { settings: NumberPadSettings }) {
  const context = useRouteContext();
  return (
    <div role="dialog" aria-label={settings.title} style={kStyles.page}>
      <Card style={kStyles.card}>
        <NumberPadWindowContent settings={settings} onDone={(value) => context.pop(value)} />
      </Card>
    </div>
  );
}

/** The app's numeric keypad; completes with the number on "Done", nothing when left by the back action. */
export const NumberPadWindow = {
  // The initial value is a separate argument and is left out of the options type, so it cannot be
  // given twice. The promise gives undefined when the pad closes without a number, so callers must
  // tell that apart from an entered 0.
  show(context: RouteContext, initialValue: string | null = null, options: Partial<Omit<NumberPadSettings, 'initialValue'>> = {}): Promise<number | undefined> {
    const settings = numberPadSettings(initialValue, options);
    // The type argument ties the window's result to a number, matching the value NumberPadPage
    // pops.
    return context.navigator.pushWindow<number>({
      name: 'NumberPadWindow',
      kind: 'modal',
      barrier: { color: kDialogBarrierColor, dismissible: true },
      build: () => <NumberPadPage settings={settings} />,
    });
  },
};
