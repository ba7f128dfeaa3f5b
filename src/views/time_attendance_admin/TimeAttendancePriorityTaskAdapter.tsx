/*
 * Draws the manager's grouped task list as one flat, virtual list of headings and task cells. The
 * loader result decides the order: it gives the number of items and the item at each index, and
 * the rows and their keys are both worked out from that item's class. A tapped cell hands its task
 * to the select callback, so nothing is selected or kept here.
 */
import type { CSSProperties, ReactNode } from 'react';
import { HeaderWidget } from '../../components/HeaderWidget';
import { VirtualIndexList } from '../../components/kit/VirtualList';
import { PriorityTaskListHeader } from '../../data/loaders/time_attendance/PriorityTaskListHeader';
import type { TimeAttendanceManagePriorityTaskLoaderResults } from '../../data/loaders/time_attendance/TimeAttendanceManagePriorityTaskLoaderResults';
import { PriorityTaskStatus } from '../../models/time_attendance_admin/PriorityTaskStatus';
import { TimeAttendancePriorityTask } from '../../models/time_attendance_admin/TimeAttendancePriorityTask';
import type { TimeAttendancePriorityTaskWorkflow } from '../../models/time_attendance_admin/TimeAttendancePriorityTaskWorkflow';
import { cssColor, kcDarkGreyText, kcLightSilver, kcMaterialBlue, kCssWhite } from '../../utility/AppColors';
import { ksSecondaryText, textStyle } from '../../utility/AppStyles';
import { PriorityTaskStatusIcon } from './PriorityTaskStatusIcon';

const kStatusBlue = kcMaterialBlue;

const styles = {
  workflow: { display: 'flex', ...ksSecondaryText, marginTop: 2 },
  workflowName: { flex: 1, minWidth: 0 },
  cell: { paddingBottom: 8 },
  cellButton: { display: 'block', width: '100%', textAlign: 'left', background: kCssWhite, border: `1px solid ${cssColor(kcLightSilver)}`, borderRadius: 4, padding: 8, font: 'inherit', cursor: 'pointer', boxSizing: 'border-box' },
  cellTop: { display: 'flex', alignItems: 'center', gap: 8 },
  cellTitle: { flex: 1, minWidth: 0, ...textStyle(kcDarkGreyText, 17, 'medium') },
  waiting: { textAlign: 'right', ...textStyle(kStatusBlue, 14), marginTop: 4 },
  header: { padding: '8px 0 8px' },
} satisfies Record<string, CSSProperties>;

/**
 * The end time alone decides the word: null reads "Started", any other value "Completed".
 */
function _PriorityTaskWorkflowDetail({ workflow }: { workflow: TimeAttendancePriorityTaskWorkflow }) {
  return (
    <div style={styles.workflow}>
      <span style={styles.workflowName}>{workflow.userName}</span>
      <span>{workflow.endTime === null ? 'Started' : 'Completed'}</span>
    </div>
  );
}

/**
 * The whole cell is one button without a label of its own, so its accessible name is made from its
 * contents. Workflows may be null, which draws no lines, and a workflow without an id is keyed by
 * its position.
 */
function _PriorityTaskCell({ task, onTap }: { task: TimeAttendancePriorityTask; onTap: () => void }) {
  const status = task.status;
  // These two statuses share the same grey icon, so the title is written out below to tell them
  // apart. Started and completed tasks have an icon of their own and get no extra line.
  const waiting = status === PriorityTaskStatus.pending || status === PriorityTaskStatus.unsubmitted;
  return (
    <div style={styles.cell}>
      {/* Named by what it shows: the title, the status and the workflows. */}
      <button
        type="button"
        onClick={onTap}
        style={styles.cellButton}
      >
        <div style={styles.cellTop}>
          <span style={styles.cellTitle}>{task.title}</span>
          <PriorityTaskStatusIcon status={status} />
        </div>
        {(task.workflows ?? []).map((workflow, i) => (
          <_PriorityTaskWorkflowDetail key={workflow.id ?? i} workflow={workflow} />
        ))}
        {waiting && <div style={styles.waiting}>{status.title}</div>}
      </button>
    </div>
  );
}

/** The grouped rows of the manager's task list, each built from the result as it scrolls into view. */
export function TimeAttendancePriorityTaskAdapter({
  result,
  select,
  footer,
}: {
  result: TimeAttendanceManagePriorityTaskLoaderResults;
  select: (args: { task: TimeAttendancePriorityTask }) => void;
  /** Drawn under the last row (room for the floating button). */
  footer?: ReactNode;
}) {
  // Looks up the item afresh for each index, so no row elements need to be built ahead.
  const row = (index: number) => {
    const item = result.itemForIndex(index);
    if (item instanceof PriorityTaskListHeader) {
      return (
        <div role="heading" aria-level={2} style={styles.header}>
          <HeaderWidget icon={item.icon} colour={item.color} title={item.title} />
        </div>
      );
    }
    if (item instanceof TimeAttendancePriorityTask) return <_PriorityTaskCell task={item} onTap={() => select({ task: item })} />;
    // An item that is neither a heading nor a task still yields an element, so the row count and
    // the drawn rows agree.
    return <div />;
  };
  // Keys follow the item and not its position, so a task keeps its row when others are added above
  // it. The prefixes keep the kinds apart: a task with id 4 becomes "t4", a heading "h" plus its
  // title, and an unknown item at index 4 "e4".
  const key = (index: number) => {
    const item = result.itemForIndex(index);
    return item instanceof TimeAttendancePriorityTask ? `t${item.id}` : item instanceof PriorityTaskListHeader ? `h${item.title}` : `e${index}`;
  };
  return <VirtualIndexList label="Priority tasks" count={result.itemCount} rowKey={key} renderRow={row} footer={footer} />;
}
