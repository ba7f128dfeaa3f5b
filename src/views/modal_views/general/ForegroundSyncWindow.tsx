/*
 * Draws the window in which a full or an upload synchronisation runs, with a header, a scrolling
 * checklist and a cancel button. The content component creates the state with the kind of run, the
 * caller's step callback and a way to close; from then on it draws only what the state reports.
 * The checklist picks one of two lists according to the kind of run, and shows a loading line
 * until there is something to list. The window ends when the state calls close, which pops the
 * route with the run's result.
 */
import type { CSSProperties } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { Card } from '../../../components/kit/Card';
import { KitStyles } from '../../../components/kit/KitStyles';
import { LoadingState } from '../../../components/kit/ScreenStates';
import { scrollRegion } from '../../../components/kit/scrollRegion';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import { kNeutralGradient, ZentrovaAlertDialog } from '../../../components/ZentrovaAlertDialog';
import { SyncType } from '../../../data/sync/SyncType';
import { cssColor, cssGradient, kcBlack, kcWhite, withOpacity } from '../../../utility/AppColors';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { textStyle } from '../../../utility/AppStyles';
import { _ForegroundSyncWindowContentState } from './_ForegroundSyncWindowContentState';
import { FullSyncItemsList } from './FullSyncItemsList';
import { UploadSyncItemsList } from './UploadSyncItemsList';

export interface ForegroundSyncWindowProps {
  /** The run; its member name is taken until the dashboard passes the member. */
  syncType: SyncType;
  /** Run at each step a full run announces (the dashboard reloads its company images). */
  onStatusMessage: (() => void) | null;
}

const kHeaderText = cssColor(withOpacity(kcWhite, 0.8));

/**
 * The card is kept lower than the page, and the checklist takes the height that is left and
 * scrolls inside it, so the header and the cancel button stay in view however many steps there
 * are. The card turns pointer events on for itself, so its button works even if the page around it
 * has them off.
 */
const kStyles = {
  card: { width: 'calc(100% - 50px)', maxHeight: 'calc(100% - 32px)', margin: 0, borderRadius: 0, display: 'flex', flexDirection: 'column', boxShadow: `0 4px 16px ${cssColor(withOpacity(kcBlack, 0.35))}`, pointerEvents: 'auto' },
  header: { background: cssGradient(kNeutralGradient), color: kHeaderText, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 0 16px' },
  title: { ...textStyle(withOpacity(kcWhite, 0.8), 18, 'medium'), margin: '8px 0 0' },
  checklist: { flex: 1, minHeight: 0, overflowY: 'auto' },
  loading: { padding: '16px 0' },
  cancel: { ...ZentrovaAlertDialog.actionButtonStyle, width: '100%' },
  cancelText: { ...ZentrovaAlertDialog.actionTextStyle({ actionTextSize: 22 }), display: 'block', padding: '16px 0' },
} satisfies Record<string, CSSProperties>;

function Checklist({ state }: { state: _ForegroundSyncWindowContentState }) {
  // Groups and current step must both be present, because the list needs the two together to tell
  // finished rows from waiting ones. The kind of run is read from the state, the same source as
  // the steps.
  if (state.syncType === SyncType.FullSync && state.fullSyncGroups && state.currentFullSyncStep) {
    return <FullSyncItemsList groups={state.fullSyncGroups} currentStep={state.currentFullSyncStep} failedSteps={state.failedSteps} progress={state.progress} finished={state.finished} />;
  }
  // An upload has a flat list of steps instead of groups, and no progress value is passed on for
  // it.
  if (state.syncType === SyncType.UploadSync && state.uploadSteps && state.currentUploadStep) {
    return <UploadSyncItemsList steps={state.uploadSteps} currentStep={state.currentUploadStep} failedSteps={state.failedSteps} finished={state.finished} />;
  }
  // Reached while the steps or the current step are still missing, so the card is not empty at the
  // start.
  return <LoadingState message="Loading Sync Steps" style={kStyles.loading} />;
}

function ForegroundSyncWindowContent({ syncType, onStatusMessage }: ForegroundSyncWindowProps) {
  const context = useRouteContext();
  // Close also accepts undefined, so the window can end without a result; an opener should tell
  // that apart from false.
  const state = useScreenState(
    (host) => new _ForegroundSyncWindowContentState(syncType, onStatusMessage, hostWith(host, { close: (result: boolean | undefined) => context.pop(result) })),
  );
  // Any kind of run other than a full one gets the submitting title. Pressing the button only
  // informs the state: the label changes once the state is cancelling, and the card stays up until
  // the state closes the window.
  return (
    <Card label="Synchronisation" style={kStyles.card}>
      <div style={kStyles.header}>
        <AppIcon name="sync" size={72} color={withOpacity(kcWhite, 0.8)} />
        <h2 style={kStyles.title}>{state.syncType === SyncType.FullSync ? 'SYNCHRONISING DATA' : 'SUBMITTING DATA'}</h2>
      </div>
      <div {...scrollRegion('Sync checklist')} style={kStyles.checklist}>
        <Checklist state={state} />
      </div>
      <button type="button" onClick={() => state.cancelPressed()} style={kStyles.cancel}>
        <span style={kStyles.cancelText}>{state.cancelling ? 'Canceling' : 'Cancel'}</span>
      </button>
    </Card>
  );
}

/** The blocking window in which a full or an upload synchronisation runs while the user watches. */
export function ForegroundSyncWindow(props: ForegroundSyncWindowProps) {
  // The outer element gives the card its place on the page, and the properties pass through
  // unchanged. The content is a component of its own, inside this wrapper, and holds the state of
  // the run.
  return (
    <div style={KitStyles.windowPage}>
      <ForegroundSyncWindowContent {...props} />
    </div>
  );
}
