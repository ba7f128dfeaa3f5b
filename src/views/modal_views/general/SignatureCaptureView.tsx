/*
 * Puts the signature pad into a window of its own, either as a small panel over the dimmed screen
 * or as a full page with an app bar. `push` chooses how the window covers the screen, and the page
 * component chooses the matching layout around the same pad element. The pad publishes its state
 * object through a ref, which lets the app bar's button act on a drawing it does not own. The
 * promise from `push` carries the string with which the window is popped.
 */
import { useRef, type CSSProperties } from 'react';
import { AppBarCommon, AppBarIconButton } from '../../../components/AppBarCommon';
import { AppIcon } from '../../../components/AppIcon';
import type { Navigator } from '../../../navigation/Navigator';
import { kDialogBarrierColor } from '../../../navigation/showDialog';
import { kcBase20, kCssWhite } from '../../../utility/AppColors';
import { kSafeAreaPadding, SignatureCaptureWindow } from './SignatureCaptureWindow';
import type { _SignatureCaptureWindowState } from './_SignatureCaptureWindowState';

export interface SignatureCaptureViewOptions {
  /** The prompt over the pad; none shows "Please Sign Below...". */
  signatureString?: string | null;
  smallView?: boolean;
  allowEmptySave?: boolean;
}

const kStyles = {
  smallPage: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: kSafeAreaPadding },
  page: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: kCssWhite, pointerEvents: 'auto' },
} satisfies Record<string, CSSProperties>;

function SignatureCapturePage({ file, title, options }: { file: string; title: string; options: SignatureCaptureViewOptions }) {
  // Filled by the pad while it renders, so it is null before that; the Close button reads it at
  // tap time through `?.`.
  const padState = useRef<_SignatureCaptureWindowState | null>(null);
  const smallView = options.smallView ?? false;
  const pad = (
    <SignatureCaptureWindow
      stateRef={padState}
      targetFile={file}
      prompt={options.signatureString ?? null}
      smallView={smallView}
      closeOnSave
      cornerRadius={8}
      backgroundColor={kcBase20}
      autoSaveOnChange={false}
      allowEmptySave={options.allowEmptySave ?? true}
    />
  );
  if (smallView) {
    return (
      <div role="dialog" aria-label={title} style={kStyles.smallPage}>
        {pad}
      </div>
    );
  }
  return (
    <div role="dialog" aria-label={title} style={kStyles.page}>
      <AppBarCommon
        title={title}
        leading={
          <AppBarIconButton label="Close" onClick={() => padState.current?.cancelOrSave()}>
            <AppIcon name="keyboard_arrow_down_outlined" size={28} />
          </AppBarIconButton>
        }
      />
      {pad}
    </div>
  );
}

/** The signature window: completes with the target file's path after a drawn signature was saved, else nothing. */
export const SignatureCaptureView = {
  name: 'SignatureCaptureView',
  push(navigator: Navigator, file: string, title: string, options: SignatureCaptureViewOptions = {}): Promise<string | undefined> {
    // Repeats the default used in `SignatureCapturePage`. The two must agree, because this one
    // decides the barrier and opacity while the other decides the layout.
    const smallView = options.smallView ?? false;
    // A small view leaves the screen below visible behind a barrier that ignores taps, so a tap
    // beside the pad does not throw a drawing away. A full page is opaque and takes no barrier.
    return navigator.pushWindow<string>({
      name: SignatureCaptureView.name,
      kind: 'modal',
      opaque: !smallView,
      barrier: smallView ? { color: kDialogBarrierColor, dismissible: false } : null,
      build: () => <SignatureCapturePage file={file} title={title} options={options} />,
    });
  },
};
