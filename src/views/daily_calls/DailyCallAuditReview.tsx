/*
 * Shows one reported audit with its score and the signatures it asks for, and lets the user
 * complete the review. The state object loads the audit, and through the host it opens the
 * signature capture, the questionnaire for a tapped answer, and dialogs. The signature panel has
 * two possible places: fixed under the list when the list still keeps half the screen, or as the
 * list's footer otherwise. Its measured height feeds that choice, so measuring, choosing and
 * drawing depend on each other.
 */
import { AppIcon } from '../../components/AppIcon';
import { runLogged } from '../../components/runLogged';
import { ScreenScaffold } from '../../components/kit/ScreenScaffold';
import { EmptyState, LoadingState } from '../../components/kit/ScreenStates';
import { useFloatingHeader } from '../../components/kit/useFloatingHeader';
import type { CSSProperties } from 'react';
import { ksCallLightHeading, ksDarkLargeText } from '../../utility/AppStyles';
import { FloatingBand } from '../../components/kit/FloatingBand';
import { hostWith, useScreenState, type ScreenHost } from '../../components/useScreenState';
import type { AuditClass } from '../../models/audit/AuditClass';
import { useRouteContext } from '../../navigation/NavigatorView';
import { cssColor, kcBase20, kcBase60, kcBrandBlue, kcDisabledGrey, kcGreenLight, kCssWhite, kcWhite } from '../../utility/AppColors';
import { AuditReviewAdapter } from '../list_views/audits/AuditReviewAdapter';
import { AuditScoreBand, scoreBandHeight } from '../list_views/audits/AuditScoreBand';
import { useListKeepsHalf, useMeasured } from '../../components/kit/useListKeepsHalf';
import { SignatureCaptureView } from '../modal_views/general/SignatureCaptureView';
import type { AuditReviewArguments } from './AuditReviewArguments';
import { AuditViewArguments } from './AuditViewArguments';
import { showCallDialog } from './showCallDialog';
import { _DailyCallAuditReviewState, type DailyCallAuditReviewHost } from './_DailyCallAuditReviewState';

const kNameBandHeight = 60;
/** The signature panel under the list is at most this high; on a short screen it goes at the list's end. */
const kSignaturesMaxHeight = 240;
const kSignedGreen = kcGreenLight;

/**
 * Shared by the signed and unsigned buttons. With `border-box` the thicker green border grows
 * inwards, so the button stays 56 by 48 and the row does not shift after signing.
 */
const kSignButton: CSSProperties = { width: 56, height: 48, borderRadius: 6, background: cssColor(kcBrandBlue), border: `1px solid ${cssColor(kcDisabledGrey)}`, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', boxSizing: 'border-box' };

/**
 * The two panel styles differ in more than place: the fixed one is limited in height and scrolls
 * by itself, while the one in the list has no limit, so there is no scroll area nested inside
 * another.
 */
const styles = {
  signatures: { flex: 'none', maxHeight: kSignaturesMaxHeight, overflowY: 'auto', background: kCssWhite, borderTop: `2px solid ${cssColor(kcBase60)}`, padding: '10px 16px calc(10px + env(safe-area-inset-bottom, 0px))', boxSizing: 'border-box' },
  signaturesInList: { background: kCssWhite, borderTop: `2px solid ${cssColor(kcBase60)}`, padding: '10px 16px calc(10px + env(safe-area-inset-bottom, 0px))' },
  frame: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' },
  // Over the audit read before, which stays in place (and where it was scrolled) until the new one is read.
  reloading: { position: 'absolute', inset: 0, zIndex: 2 },
  signaturesTitle: { ...ksCallLightHeading, marginBottom: 6 },
  signatureRow: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '6px 0' },
  signButton: kSignButton,
  signedButton: { ...kSignButton, border: `3px solid ${cssColor(kSignedGreen)}` },
  nameBand: { background: kCssWhite },
  name: { ...ksDarkLargeText, height: kNameBandHeight, display: 'flex', alignItems: 'center', padding: '0 16px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  list: { flex: 1, minHeight: 0 },
} satisfies Record<string, CSSProperties>;

/** The panel's whole content, also while its own height cuts it. */
const contentHeight = (element: HTMLElement) => element.scrollHeight;

/**
 * The same `panelRef` is attached in both places, so the height goes on being measured after the
 * panel moves. `fixed` changes only the style and the `data-state`.
 */
function SignaturePanel({ audit, state, fixed, panelRef }: { audit: AuditClass; state: _DailyCallAuditReviewState; fixed: boolean; panelRef: (element: HTMLElement | null) => void }) {
  return (
    <section
      ref={panelRef}
      aria-label="Signatures"
      data-state={fixed ? 'fixed' : 'scrolling'}
      style={fixed ? styles.signatures : styles.signaturesInList}
    >
      <div style={styles.signaturesTitle}>Signatures:</div>
      {(audit.signatureTypes ?? []).map((type) => {
        // Decides only the look of the button and `data-signed`. A signed row stays tappable, so
        // `captureSignature` can be called for a type that already has a signature.
        const signed = type.signature !== null;
        return (
          <div key={type.id} data-signed={signed} style={styles.signatureRow}>
            <span style={ksDarkLargeText}>{type.name}</span>
            <button
              type="button"
              aria-label={`Sign ${type.name}`}
              onClick={() => runLogged('Capturing the signature', () => state.captureSignature(type))}
              style={signed ? styles.signedButton : styles.signButton}
            >
              <AppIcon name="edit" size={32} color={kcWhite} />
            </button>
          </div>
        );
      })}
    </section>
  );
}

/** "Audit Review": one reported audit read-only, its score, and the signatures it asks for. */
export function DailyCallAuditReview({ args }: { args: AuditReviewArguments }) {
  const context = useRouteContext();
  const state = useScreenState(
    (base) =>
      new _DailyCallAuditReviewState(
        hostWith<Omit<DailyCallAuditReviewHost, keyof ScreenHost>>(base, {
          ask: (dialog) => showCallDialog(context, dialog),
          // Returns the capture view's promise to the state as it is. `allowEmptySave: false` asks
          // that view not to accept a blank signature.
          captureSignature: (file, title) => SignatureCaptureView.push(context.navigator, file, title, { smallView: true, allowEmptySave: false }),
          // Unpacks the request into positional arguments, so the order here must match the
          // constructor of `AuditViewArguments`. The promise settles after the pushed route's does
          // and carries no value.
          openQuestionnaire: async (request) => {
            await context.navigator.push(
              'daily_call_audit',
              new AuditViewArguments(request.taskInstanceId, request.auditId, request.instanceStarted, request.questionToShow, request.fromReview),
            );
          },
          close: () => context.pop(),
        }),
        args,
      ),
  );
  const audit = state.audit;
  const floating = useFloatingHeader(kNameBandHeight, audit === null);
  // The panel's own height, whichever place it has, decides whether the list keeps half the screen beside it.
  const { ref: panelRef, value: panelHeight } = useMeasured(contentHeight);
  // Adds up what stands beside the list: 60 for the name, the score band, and the panel up to its
  // limit. A panel of 180 counts as 180; one of 400 counts as 240, because the fixed style cuts it
  // there. Since the full content is measured, that cut does not feed back into the sum.
  const fixedHeight = kNameBandHeight + scoreBandHeight(state.score) + Math.min(kSignaturesMaxHeight, panelHeight);
  const room = useListKeepsHalf(fixedHeight);

  let body;
  // A null audit has two meanings, and `loaded` tells them apart: false is still reading, true is
  // finished without finding one.
  if (audit === null) {
    body = state.loaded ? <EmptyState message="Audit Not Found" /> : <LoadingState label="Loading the audit" />;
  } else {
    // One element goes either to the footer or below the list, never to both, as the two uses test
    // `keepsHalf` in opposite ways. An audit without signatures gives null, which draws nothing in
    // either place.
    const panel = audit.hasSignatures ? <SignaturePanel audit={audit} state={state} fixed={room.keepsHalf} panelRef={panelRef} /> : null;
    // The frame is positioned, so the reload cover fills this area and not the whole window.
    // COMPLETE is ready once the audit no longer requires a signature. Photo taps are deliberately
    // empty here, while row taps go to the state.
    body = (
      <div ref={room.ref} style={styles.frame}>
        <FloatingBand shown={floating.shown} height={kNameBandHeight} style={styles.nameBand}>
          <div style={styles.name}>{audit.name}</div>
        </FloatingBand>
        <AuditScoreBand title="COMPLETE" ready={!audit.requiresSignature} score={state.score} onPressed={() => runLogged('Completing the review', () => state.complete())} />
        <div style={styles.list}>
          <AuditReviewAdapter
            audit={audit}
            onPhoto={() => undefined}
            onRow={(question) => runLogged('Editing the answer', () => state.questionTapped(question))}
            onScrollOffset={floating.onScroll}
            footer={room.keepsHalf ? null : panel}
          />
        </div>
        {room.keepsHalf && panel}
        {state.reloading && <LoadingState label="Loading the audit" style={styles.reloading} />}
      </div>
    );
  }
  return (
    <ScreenScaffold title="Audit Review" scroll={false} background={cssColor(kcBase20)} label="Audit Review">
      {body}
    </ScreenScaffold>
  );
}
