/*
 * Draws the priority task screen from one view state, which supplies the loading flag, the result,
 * the selected task and the right to manage. The host built here lends that state two abilities:
 * running work on the next frame and opening the create window. Picking a task in the list calls
 * select, which puts the detail view over the list, and closing that view reports back through
 * onViewClosed. The detail view is keyed by task id, so choosing a different task mounts a fresh
 * one.
 */
import type { CSSProperties } from 'react';
import { OvalFAB } from '../../components/OvalFAB';
import { FloatingButtonDock, FloatingButtonSpacer } from '../../components/kit/FloatingButton';
import { ScreenScaffold } from '../../components/kit/ScreenScaffold';
import { LoadingState } from '../../components/kit/ScreenStates';
import { hostWith, useScreenState } from '../../components/useScreenState';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import { useRouteContext } from '../../navigation/NavigatorView';
import { ksBodyText } from '../../utility/AppStyles';
import type { PriorityTaskListArguments } from './PriorityTaskListArguments';
import { TimeAttendancePriorityTaskAdapter } from './TimeAttendancePriorityTaskAdapter';
import { TimeAttendancePriorityTaskCreateModal } from './TimeAttendancePriorityTaskCreateModal';
import { TimeAttendancePriorityTaskView } from './TimeAttendancePriorityTaskView';
import { _TimeAttendancePriorityTaskListViewState } from './_TimeAttendancePriorityTaskListViewState';

/**
 * The loading layer's zIndex of 4 puts it above the detail view, whose page uses 2, so a load
 * covers an open task as well as the list.
 */
const styles = {
  frame: { position: 'absolute', inset: 0 },
  list: { position: 'absolute', inset: 8 },
  empty: { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...ksBodyText },
  loading: { position: 'absolute', inset: 0, zIndex: 4 },
} satisfies Record<string, CSSProperties>;

/** The manager's open priority tasks by status, the selected one's view over them, and "New". */
export function TimeAttendancePriorityTaskListView({ args }: { args: PriorityTaskListArguments }) {
  const context = useRouteContext();
  const state = useScreenState(
    (base) =>
      new _TimeAttendancePriorityTaskListViewState(
        hostWith(base, {
          // The wrapper drops the timestamp that requestAnimationFrame passes, so run is called
          // without arguments.
          afterNextFrame: (run: () => void) => void requestAnimationFrame(() => run()),
          openCreateWindow: (customer: CustomerClass | null) => TimeAttendancePriorityTaskCreateModal.push(context.navigator, customer),
        }),
        args,
      ),
  );
  // A null result draws neither the list nor "No tasks found", so the empty message appears only
  // once a result exists and reports no tasks.
  const result = state.result;
  const log = (error: unknown) => console.error('Priority task list: "New" failed', error);
  return (
    <ScreenScaffold title="Priority Tasks" scroll={false}>
      <div data-state={state.loading ? 'loading' : 'loaded'} style={styles.frame}>
        {result !== null && result.hasTasks && (
          <div style={styles.list}>
            <TimeAttendancePriorityTaskAdapter result={result} select={({ task }) => state.select(task)} footer={state.mayManage ? <FloatingButtonSpacer /> : undefined} />
          </div>
        )}
        {result !== null && !result.hasTasks && (
          <div role="status" style={styles.empty}>
            No tasks found
          </div>
        )}
        {state.selectedTask !== null && <TimeAttendancePriorityTaskView key={state.selectedTask.id} task={state.selectedTask} onClose={() => state.onViewClosed()} />}
        {state.loading && <LoadingState style={styles.loading} />}
        {state.mayManage && (
          <FloatingButtonDock>
            <OvalFAB title="New" icon="add" onPressed={() => void state.newTaskPressed().catch(log)} />
          </FloatingButtonDock>
        )}
      </div>
    </ScreenScaffold>
  );
}
