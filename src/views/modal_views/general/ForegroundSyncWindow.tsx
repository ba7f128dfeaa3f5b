import { useEffect, useReducer, useRef, useState } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { ts } from '../../../components/TextScale';
import { kNeutralGradient, ZentrovaAlertDialog } from '../../../components/ZentrovaAlertDialog';
import { cssColor, cssGradient, withOpacity } from '../../../utility/AppColors';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { _ForegroundSyncWindowContentState } from './_ForegroundSyncWindowContentState';
import { FullSyncItemsList } from './FullSyncItemsList';
import type { FullSyncStepRef, SyncWindowManager, SyncWindowType, UploadSyncStepRef } from './SyncWindowManager';
import { UploadSyncItemsList } from './UploadSyncItemsList';

export interface ForegroundSyncWindowProps {
  syncType: SyncWindowType;
  /** Run at each step a full run announces (the dashboard reloads its company images). */
  onStatusMessage: (() => void) | null;
  /** A test's own manager; a new `SyncManager` when none. */
  newManager?: () => SyncWindowManager | null;
}

function ForegroundSyncWindowContent({ syncType, onStatusMessage, newManager }: ForegroundSyncWindowProps) {
  const context = useRouteContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new _ForegroundSyncWindowContentState(
        syncType,
        onStatusMessage,
        {
          get mounted() {
            return context.mounted;
          },
          rebuild,
          close: (result) => context.pop(result),
        },
        newManager,
      ),
  );
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    state.initState();
  }, [state]);

  let checklist;
  if (syncType === 'FullSync' && state.fullSyncGroups && state.currentFullSyncStep) {
    checklist = (
      <FullSyncItemsList
        groups={state.fullSyncGroups}
        currentStep={state.currentFullSyncStep}
        failedSteps={state.failedSteps as FullSyncStepRef[] | null}
        progress={state.progress}
        finished={state.finished}
      />
    );
  } else if (syncType === 'UploadSync' && state.uploadSteps && state.currentUploadStep) {
    checklist = (
      <UploadSyncItemsList
        steps={state.uploadSteps}
        currentStep={state.currentUploadStep}
        failedSteps={state.failedSteps as UploadSyncStepRef[] | null}
        finished={state.finished}
      />
    );
  } else {
    checklist = <p style={{ textAlign: 'center', color: cssColor(0xff6b7174), fontSize: ts(16), padding: '16px 0', margin: 0 }}>Loading Sync Steps</p>;
  }

  return (
    <section
      aria-label="Synchronisation"
      style={{ width: 'calc(100% - 50px)', maxHeight: 'calc(100% - 32px)', display: 'flex', flexDirection: 'column', background: '#ffffff', boxShadow: '0 4px 16px rgba(0,0,0,0.35)', pointerEvents: 'auto' }}
    >
      <div style={{ background: cssGradient(kNeutralGradient), color: cssColor(withOpacity(0xffffffff, 0.8)), display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 0 16px' }}>
        <AppIcon name="sync" size={72} color={withOpacity(0xffffffff, 0.8)} />
        <h2 style={{ margin: '8px 0 0', fontSize: ts(18), fontWeight: 500 }}>{syncType === 'FullSync' ? 'SYNCHRONISING DATA' : 'SUBMITTING DATA'}</h2>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{checklist}</div>
      <button type="button" onClick={() => state.cancelPressed()} style={{ ...ZentrovaAlertDialog.actionButtonStyle, width: '100%' }}>
        <span style={{ ...ZentrovaAlertDialog.actionTextStyle({ actionTextSize: 22 }), display: 'block', padding: '16px 0' }}>{state.cancelling ? 'Canceling' : 'Cancel'}</span>
      </button>
    </section>
  );
}

/** The blocking window in which a full or an upload synchronisation runs while the user watches. */
export function ForegroundSyncWindow(props: ForegroundSyncWindowProps) {
  return (
    <div style={{ position: 'absolute', inset: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <ForegroundSyncWindowContent {...props} />
    </div>
  );
}
