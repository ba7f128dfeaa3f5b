/*
 * Renders a signature canvas with its prompt and round buttons in one of three layouts: small,
 * landscape or portrait. The saving rules live in `_SignatureCaptureWindowState`; this component
 * creates that state, passes it the options and forwards button taps and finished strokes to it.
 * An effect ties a `CanvasSignaturePad` to the canvas currently on screen and stores it in
 * `state.pad`, so the state can reach the drawing. When the state asks to close, the surrounding
 * route is popped with the path it gives.
 */
import { useEffect, useRef, useState, type CSSProperties, type MutableRefObject, type ReactNode } from 'react';
import { AppIcon, type AppIconName } from '../../../components/AppIcon';
import { CanvasSignaturePad } from '../../../components/signature/CanvasSignaturePad';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import { useOptionalRouteContext } from '../../../navigation/NavigatorView';
import { cssColor, kcBase20, kcBase40, kcBase60, kcBrandBlue, kcDark, kcDisabledGrey, kCssBlack20, kCssWhite } from '../../../utility/AppColors';
import { ksSubtitleText } from '../../../utility/AppStyles';
import { _SignatureCaptureWindowState } from './_SignatureCaptureWindowState';

/** Padding that keeps a full-screen pad inside the safe area. */
export const kSafeAreaPadding = 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)';
const kPrompt: CSSProperties = { ...ksSubtitleText, margin: 0 };

const kStyles = {
  roundButton: { width: 62, height: 62, borderRadius: '50%', border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 },
  drawingArea: { background: kCssWhite, boxShadow: `0 1px 3px ${kCssBlack20}`, margin: 4 },
  fill: { flex: 1, minHeight: 0 },
  wide: { aspectRatio: '16 / 9' },
  canvas: { width: '100%', height: '100%', display: 'block', touchAction: 'none' },
  small: { border: `1px solid ${cssColor(kcDisabledGrey)}`, margin: 4, padding: '0 6px', pointerEvents: 'auto' },
  indentedPrompt: { ...kPrompt, padding: '6px 0 0 12px' },
  smallButtons: { display: 'flex', justifyContent: 'space-evenly', padding: '4px 0 16px' },
  landscape: { flex: 1, display: 'flex', background: cssColor(kcBase40), padding: kSafeAreaPadding, minHeight: 0 },
  landscapePad: { flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 },
  landscapeButtons: { display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', padding: 8 },
  portrait: { flex: 1, position: 'relative', background: cssColor(kcBase40), display: 'flex', flexDirection: 'column', justifyContent: 'center' },
  portraitPrompt: { ...kPrompt, paddingLeft: 12 },
  buttonSpace: { height: 200 },
  portraitButtons: { position: 'absolute', left: 0, right: 0, bottom: 16, display: 'flex', justifyContent: 'space-evenly' },
} satisfies Record<string, CSSProperties>;

export const kDefaultSignaturePrompt = 'Please Sign Below...';

export interface SignatureCaptureWindowProps {
  /**
   * The file the state is to save to; it is passed on to the state and not read here.
   */
  targetFile: string;
  prompt?: string | null;
  smallView?: boolean;
  /**
   * Also picks the buttons: with it come cancel, undo and save, without it undo alone.
   */
  closeOnSave?: boolean;
  /**
   * Corner radius and background colour affect the small layout alone; the full-size layouts have
   * a fixed background.
   */
  cornerRadius?: number;
  /** ARGB. */
  backgroundColor?: number;
  onSignatureChanged?: ((hasSignature: boolean) => void) | null;
  /** Told when automatic saving begins, with its end (see `SignatureCaptureOptions.onSaving`). */
  onSaving?: ((saved: Promise<boolean>) => void) | null;
  autoSaveOnChange?: boolean;
  allowEmptySave?: boolean;
  /** Reaches the pad's state from outside (the modal window's chevron). */
  stateRef?: MutableRefObject<_SignatureCaptureWindowState | null>;
}

/**
 * Tells whether the window is wider than it is high and re-renders the caller when that changes. A
 * square window, say 800 by 800, counts as portrait because the comparison is strict.
 */
function useLandscape(): boolean {
  const read = () => window.innerWidth > window.innerHeight;
  // `read` is passed as the initialiser, so the first render already has the right orientation and
  // does not wait for a resize event.
  const [landscape, setLandscape] = useState(read);
  useEffect(() => {
    const changed = () => setLandscape(read());
    window.addEventListener('resize', changed);
    return () => window.removeEventListener('resize', changed);
  }, []);
  return landscape;
}

function RoundButton({ icon, label, color, onClick }: { icon: AppIconName; label: string; color: number; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      data-color={cssColor(color)}
      style={{ ...kStyles.roundButton, background: cssColor(color) }}
    >
      <AppIcon name={icon} size={38} color={kcDark} />
    </button>
  );
}

/** The signature pad with its buttons and saving rules. */
export function SignatureCaptureWindow(props: SignatureCaptureWindowProps) {
  const { targetFile, prompt = null, smallView = false, closeOnSave = false, cornerRadius = 0, backgroundColor = kcBase20, onSignatureChanged = null, onSaving = null, autoSaveOnChange = false, allowEmptySave = true } = props;
  // The pad may also sit in a screen without a route around it. The context is then missing and
  // `close` does nothing.
  const context = useOptionalRouteContext();
  const state = useScreenState(
    (host) =>
      new _SignatureCaptureWindowState(hostWith(host, { close: (path?: string) => context?.pop(path) }), {
        targetFile,
        closeOnSave,
        autoSaveOnChange,
        allowEmptySave,
        onSignatureChanged,
        onSaving,
      }),
  );
  // Assigned during render, so a parent's ref is filled before anyone can tap a button that uses
  // it.
  if (props.stateRef) props.stateRef.current = state;
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const landscape = useLandscape();

  // Turning a full-size pad swaps the canvas element, because the landscape branch nests it more
  // deeply than the portrait one. `landscape` and `smallView` are therefore dependencies: without
  // them the pad would stay bound to a canvas that has left the page.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const pad = new CanvasSignaturePad(canvas, () => state.strokeEnded());
    state.pad = pad;
    // The canvas is sized by CSS, so the pad has to be told when its box changes. A ResizeObserver
    // also reports soon after observing starts, which covers the initial size.
    const observer = new ResizeObserver(() => pad.resize());
    observer.observe(canvas);
    return () => {
      observer.disconnect();
      pad.dispose();
      // Cleared only while it still refers to this pad, so the cleanup cannot remove one that has
      // since taken its place.
      if (state.pad === pad) state.pad = null;
    };
  }, [state, landscape, smallView]);

  // With `fill` the area takes the height left in its column; otherwise it keeps 16:9, so a width
  // of 320 gives a height of 180.
  const drawingArea = (fill: boolean): ReactNode => (
    <div style={{ ...kStyles.drawingArea, ...(fill ? kStyles.fill : kStyles.wide) }}>
      <canvas ref={canvasRef} aria-label="Signature Pad" data-testid="signature-canvas" style={kStyles.canvas} />
    </div>
  );

  const buttons = (order: 'row' | 'column'): ReactNode => {
    if (!closeOnSave) return [<RoundButton key="undo" icon="undo" label="Undo Signature" color={kcBase60} onClick={() => state.undoSignature()} />];
    // `saveActive` changes only the colour of the save button. The button is not disabled, so a
    // tap reaches `save()` in either colour and the state has to decide what happens.
    const list = [
      <RoundButton key="cancel" icon="close" label="Cancel Signature" color={kcBase60} onClick={() => state.cancelSignature()} />,
      <RoundButton key="undo" icon="undo" label="Undo Signature" color={kcBase60} onClick={() => state.undoSignature()} />,
      <RoundButton key="save" icon="check" label="Save Signature" color={state.saveActive ? kcBrandBlue : kcBase60} onClick={() => state.save()} />,
    ];
    // The column reads save, undo, cancel from top to bottom. `reverse` works in place, which is
    // fine here because the list is built anew on each call.
    return order === 'row' ? list : list.reverse();
  };

  // Only null or undefined falls back to the default; an empty string stays and gives an empty
  // prompt.
  const promptText = prompt ?? kDefaultSignaturePrompt;

  // Tested before the orientation, so a small pad keeps its layout when the device is turned.
  if (smallView) {
    return (
      <div style={{ ...kStyles.small, background: cssColor(backgroundColor), borderRadius: cornerRadius }}>
        <p style={kStyles.indentedPrompt}>{promptText}</p>
        {drawingArea(false)}
        <div style={kStyles.smallButtons}>{buttons('row')}</div>
      </div>
    );
  }
  if (landscape) {
    return (
      <div style={kStyles.landscape}>
        <div style={kStyles.landscapePad}>
          <p style={kStyles.indentedPrompt}>{kDefaultSignaturePrompt}</p>
          {drawingArea(true)}
        </div>
        <div style={kStyles.landscapeButtons}>{buttons('column')}</div>
      </div>
    );
  }
  // The buttons are positioned absolutely and take up the lowest 78 px (16 offset plus 62 height).
  // The 200 px spacer belongs to the centred column, so it lifts the prompt and pad by about 100
  // px and keeps them clear of the buttons.
  return (
    <div style={kStyles.portrait}>
      <p style={kStyles.portraitPrompt}>{promptText}</p>
      {drawingArea(false)}
      <div style={kStyles.buttonSpace} />
      <div style={kStyles.portraitButtons}>{buttons('row')}</div>
    </div>
  );
}
