/*
 * Shows one mandatory document in a full-screen window and passes the user's answer or
 * cancellation to its state object. `open` pushes the window, the page builds the state with a
 * host of actions (sign, confirm, exit, close), and the contents report their scroll range and
 * position to that same state. The page reads the button's title, icon and enabled flag back from
 * it, so the decisions are made there and the components here just draw and forward.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { Capacitor } from '@capacitor/core';
import { ModalViewScaffold } from '../../components/ModalViewScaffold';
import { WizardStepButton } from '../../components/WizardStepButton';
import { SanitisedHtml } from '../../components/SanitisedHtml';
import { ksDarkText, ksCellText } from '../../utility/AppStyles';
import { kCssWhite } from '../../utility/AppColors';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import { ZentrovaDialogAction } from '../../components/ZentrovaDialogAction';
import type { PopupLibraryClass } from '../../models/library/PopupLibraryClass';
import type { RouteContext } from '../../navigation/Navigator';
import { useFirstScreenPainted } from '../../navigation/LazyCode';
import { useRouteContext } from '../../navigation/NavigatorView';
import { showDialog } from '../../navigation/showDialog';
import { getPlatform } from '../../platform/Platform';
import { SignatureCaptureView } from '../modal_views/general/SignatureCaptureView';
import { _PopupLibraryViewContentsState, type PopupLibraryViewerHost } from './_PopupLibraryViewContentsState';

const kStyles = {
  body: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: kCssWhite },
  scroll: { ...ksDarkText, flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 8px', lineHeight: 1.45 },
  video: { ...ksCellText, flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 },
} satisfies Record<string, CSSProperties>;

/**
 * Resolves to `exit` after "Exit App" and to null after "Back" or any other way of closing, so
 * leaving the app takes a deliberate tap.
 */
async function confirmCancel(context: RouteContext, message: string): Promise<'exit' | null> {
  let choice: 'exit' | null = null;
  await showDialog(context, (dialog) =>
    ZentrovaAlertDialog.kCautionDialog(dialog, 'Cancel', message, {
      actions: [
        new ZentrovaDialogAction('Back', () => dialog.pop()),
        new ZentrovaDialogAction('Exit App', () => {
          choice = 'exit';
          dialog.pop();
        }),
      ],
    }),
  );
  return choice;
}

export interface PopupLibraryViewerOptions {
  /**
   * After "Exit App" has logged the user out: on the device the process ends; in the browser,
   * where a page cannot end its process, the opener shows the login window.
   */
  onExit?: () => Promise<void>;
}

/**
 * Used when the opener passes no `onExit`.
 */
async function defaultExit(): Promise<void> {
  if (Capacitor.isNativePlatform()) await getPlatform().app.exit(0);
  // A fresh start finds nobody logged in and asks for a login.
  else window.location.reload();
}

function PopupLibraryViewContents({ item, state }: { item: PopupLibraryClass; state: _PopupLibraryViewContentsState }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Reports how far the document can scroll: 1800 px of content in a 600 px viewport gives 1200,
  // and text that fits gives 0. Without this report a short document would tell the state nothing,
  // as it never fires a scroll event.
  useEffect(() => {
    const element = scroller.current;
    // Measured after the window's first frame, once the state can redraw it.
    const measure = () => state.contentMeasured(element === null ? 0 : element.scrollHeight - element.clientHeight);
    const frame = requestAnimationFrame(measure);
    // With no scroller rendered, as for a video, the range is reported once as 0 and there is
    // nothing to observe.
    if (element === null) return () => cancelAnimationFrame(frame);
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // The scroller's own box follows the window, not its text. Content that grows later, such as a
    // loading image, changes only the child's size, so both are observed.
    if (element.firstElementChild) observer.observe(element.firstElementChild);
    // Stops the pending frame and the observer, so no measurement reaches the state after the view
    // is gone.
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [state]);
  if (state.isVideo) return <div style={kStyles.video}>Library Viewer</div>;
  // `_onScroll` gets the position and the full range together; at the bottom the two are about
  // equal, though `scrollTop` can be fractional. Missing document data is shown as an empty page.
  return (
    <div
      ref={scroller}
      data-testid="popup-document"
      style={kStyles.scroll}
      onScroll={(event) => state._onScroll(event.currentTarget.scrollTop, event.currentTarget.scrollHeight - event.currentTarget.clientHeight)}
    >
      <SanitisedHtml html={item.data ?? ''} label={item.title} />
    </div>
  );
}

function PopupLibraryViewerPage({ item, options }: { item: PopupLibraryClass; options: PopupLibraryViewerOptions }) {
  const context = useRouteContext();
  // The state reaches the navigator, the dialogs and the platform through these functions alone as
  // far as this page hands them over; `hostWith` joins them to the base host.
  const host: Omit<PopupLibraryViewerHost, 'mounted' | 'rebuild'> = {
    captureSignature: (file, title, prompt) => SignatureCaptureView.push(context.navigator, file, title, { signatureString: prompt, allowEmptySave: false }),
    confirmCancel: (message) => confirmCancel(context, message),
    // The viewer is popped before the exit runs, so an `onExit` that opens another window does not
    // leave this one lying beneath it.
    exitApp: async () => {
      context.pop();
      await (options.onExit ?? defaultExit)();
    },
    close: () => context.pop(),
  };
  const state = useScreenState((base) => new _PopupLibraryViewContentsState(item, hostWith(base, host)));
  // Builds a rejection handler labelled with the step that failed. The button handlers do not
  // await their promises, so without it a failure would surface as an unhandled rejection.
  const fail = (what: string) => (error: unknown) => console.error(`Mandatory document: ${what} failed`, error);
  const enabled = state.buttonEnabled;
  useFirstScreenPainted();
  // The close control goes through `_onCancel` and not straight to `close`, which leaves the state
  // to decide what cancelling means.
  return (
    <ModalViewScaffold
      title={item.title}
      onClose={() => void state._onCancel().catch(fail('cancel'))}
      body={
        <div style={kStyles.body}>
          <PopupLibraryViewContents item={item} state={state} />
          <WizardStepButton
            title={state.buttonTitle}
            icon={state.mustSign ? 'edit' : null}
            iconSize={34}
            iconPadding={12}
            enabled={enabled}
            bottomPadding={null}
            onPressed={() => void state._onDonePressed().catch(fail('the answer'))}
          />
        </div>
      }
    />
  );
}

/** The full-screen viewer of one mandatory document; completes when it closes. */
export const PopupLibraryViewer = {
  // Leaving out `options` is valid: the exit then falls back to `defaultExit`.
  open(context: RouteContext, item: PopupLibraryClass, options: PopupLibraryViewerOptions = {}): Promise<unknown> {
    return context.navigator.pushWindow({
      name: 'PopupLibraryViewer',
      kind: 'modal',
      opaque: true,
      // The back key closes it without an answer: the item stays due and the next reload shows it again.
      build: () => <PopupLibraryViewerPage item={item} options={options} />,
    });
  },

};
