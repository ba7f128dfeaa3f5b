/*
 * Draws a shift's task list from one loaded result. The state object, built with the shift id and
 * the loader, holds the results, the progress and the one open section; header taps go back to it,
 * while task taps go straight to the owner's callback. Each group passes its colour down through
 * the section to its rows and their status icons. The current task is drawn apart from the
 * sections, in a cell that keeps its own timer.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { kUnseenText } from '../../components/kit/CardAction';
import { format } from 'date-fns';
import { AppIcon, type AppIconName } from '../../components/AppIcon';
import { LoadingState } from '../../components/kit/ScreenStates';
import { lineClamp } from '../../utility/TextScale';
import { ksCellText, ksSmallGreyText, ksTaDarkLargeText, ksDarkText, textStyle } from '../../utility/AppStyles';
import { useScreenState } from '../../components/useScreenState';
import type { UserShiftTaskResults } from '../../data/loaders/time_attendance/UserShiftTaskResults';
import type { UserShiftTaskSectionResult } from '../../data/loaders/time_attendance/UserShiftTaskSectionResult';
import type { UserShiftTaskClass } from '../../models/time_attendance/UserShiftTaskClass';
import { getPlatform } from '../../platform/Platform';
import { cssColor, kcBase40, kcBase60, kcInactiveGrey, kcSnow, kCssWhite, kcWhite, withOpacity } from '../../utility/AppColors';
import { behaviourIcon, kTaskBlue, kTaskGreen, kTaskRed, sectionLook, taskDurationText, taskStatusIcon } from './ShiftTaskLooks';
import { _TimeAttendanceTaskAdapterState } from './_TimeAttendanceTaskAdapterState';

const kGrey = kcInactiveGrey;
/**
 * The duration is shown in hours and minutes, so refreshing twice a minute keeps it at most about
 * half a minute behind.
 */
export const kCurrentTaskRefreshMs = 30_000;

/**
 * Some values depend on each other. The current task's width leaves out the 16px margin on either
 * side, and the section header's 40px right padding keeps its content clear of the 32px ribbon,
 * which is placed against the header's relative position. The frame and the list both need
 * minHeight 0, or the list would grow to its content instead of scrolling.
 */
const styles = {
  listHeader: { display: 'flex', alignItems: 'center', gap: 8, padding: '14px 16px 6px' },
  listHeaderBadge: { display: 'inline-flex', padding: 3, borderRadius: 4 },
  listHeaderTitle: { ...ksSmallGreyText, letterSpacing: 0.5 },
  currentTask: { display: 'flex', alignItems: 'center', gap: 12, width: 'calc(100% - 32px)', margin: '0 16px', padding: 12, background: kCssWhite, border: `1px solid ${cssColor(kcBase40)}`, borderRadius: 6, cursor: 'pointer' },
  currentTaskLines: { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', textAlign: 'right' },
  currentTaskDuration: textStyle(kTaskBlue, 18),
  taskItem: { display: 'flex', alignItems: 'center', gap: 10, width: '100%', padding: '10px 12px', background: 'none', border: 'none', borderBottom: `1px solid ${cssColor(kcBase60)}`, cursor: 'pointer', textAlign: 'left' },
  statusIcon: { marginLeft: 8 },
  taskItemName: { flex: 1, ...ksCellText },
  section: { margin: '6px 16px', background: kCssWhite, border: `1px solid ${cssColor(kcBase40)}`, borderRadius: 6, overflow: 'hidden' },
  sectionHeader: { position: 'relative', display: 'flex', alignItems: 'center', gap: 10, width: '100%', padding: '12px 40px 12px 12px', background: 'none', border: 'none', cursor: 'pointer', textAlign: 'left' },
  sectionTitle: { flex: 1, ...ksTaDarkLargeText, ...lineClamp(3) },
  sectionTasks: { borderTop: `1px solid ${cssColor(kcBase60)}`, background: cssColor(kcSnow) },
  ribbon: { position: 'absolute', top: 0, right: 0, width: 32, height: 32, pointerEvents: 'none' },
  ribbonCount: { position: 'absolute', top: 2, right: 4, ...textStyle(kcWhite, 11, 'bold') },
  frame: { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 },
  progress: { padding: '10px 16px 4px' },
  progressTrack: { height: 6, borderRadius: 3, background: cssColor(withOpacity(kTaskRed, 0.2)), overflow: 'hidden' },
  progressBar: { height: '100%', background: cssColor(kTaskRed) },
  progressText: { textAlign: 'right', ...ksSmallGreyText, marginTop: 4 },
  list: { flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 16 },
} satisfies Record<string, CSSProperties>;

/**
 * The title is exposed as a level 2 heading, so a screen reader can jump between the groups.
 */
function _ListHeader({ icon, colour, title }: { icon: AppIconName; colour: number; title: string }) {
  return (
    <div role="heading" aria-level={2} style={styles.listHeader}>
      <span style={{ ...styles.listHeaderBadge, background: cssColor(colour) }}>
        <AppIcon name={icon} size={16} color={kcWhite} />
      </span>
      <span style={styles.listHeaderTitle}>{title}</span>
    </div>
  );
}

/** The task being worked, with its running duration refreshed every 30 seconds while shown. */
function _CurrentTaskCell({ task, colour, onTap }: { task: UserShiftTaskClass; colour: number; onTap: () => void }) {
  // Empty until the effect below has run for the first time.
  const [durationText, setDurationText] = useState('');
  // Starts again when another task is passed in, so the old task's timer cannot write its duration
  // into the new task's cell.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const run = () => {
      // Read again on each run rather than once, so an instance that has closed meanwhile is
      // noticed. The text then stays at its last value while the timer carries on.
      const open = task.openInstance;
      if (open !== null) setDurationText(taskDurationText(open, getPlatform().clock.nowMillis()));
      // Each run schedules the next one and overwrites the handle, so the cleanup below has just
      // one pending timer to clear.
      timer = setTimeout(run, kCurrentTaskRefreshMs);
    };
    // The first run happens at once; waiting for the timer would leave the duration blank for 30
    // seconds.
    run();
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [task]);
  // Taken separately for the "Started" line, which is left out when the task has no open instance.
  const open = task.openInstance;
  return (
    // Named by what it shows, after a caption that only the screen reader reads.
    <button type="button" onClick={onTap} style={styles.currentTask}>
      <span style={kUnseenText}>Current task</span>
      <AppIcon name={behaviourIcon(task.behaviour)} size={36} color={colour} />
      <span style={styles.currentTaskLines}>
        <span data-testid="current-task-duration" style={styles.currentTaskDuration}>
          {durationText}
        </span>{' '}
        <span style={ksDarkText}>{task.name}</span>{' '}
        {open !== null && <span style={ksSmallGreyText}>Started: {format(open.start, 'hh:mma')}</span>}
      </span>
    </button>
  );
}

/**
 * In progress and required take the colour of the group, whereas done is green in every group. A
 * task with no status gets no icon, and its row carries the data-state "none".
 */
function StatusIcon({ task, colour }: { task: UserShiftTaskClass; colour: number }) {
  const status = taskStatusIcon(task);
  if (status === 'inProgress') return <AppIcon name="stop_circle" size={24} color={colour} style={styles.statusIcon} />;
  if (status === 'done') return <AppIcon name="check_circle" size={24} color={kTaskGreen} style={styles.statusIcon} />;
  if (status === 'required') return <AppIcon name="error_outline" size={24} color={colour} style={styles.statusIcon} />;
  return null;
}

/**
 * One row of an open section. The caller turns the divider off for the last row, because the
 * section's own border already closes the list there. The status icon is worked out from the task
 * at each render, so it follows the task's instances without any state kept here.
 */
function _ListTaskItem({ task, divider, colour, onTap }: { task: UserShiftTaskClass; divider: boolean; colour: number; onTap: () => void }) {
  return (
    <button
      type="button"
      // An asset task shows how many assets it has left; its name says so too.
      aria-label={task.assetCount !== null ? `${task.name} ${task.assetCount}` : task.name}
      data-state={taskStatusIcon(task) ?? 'none'}
      onClick={onTap}
      style={{ ...styles.taskItem, borderBottom: divider ? styles.taskItem.borderBottom : 'none' }}
    >
      <AppIcon name={behaviourIcon(task.behaviour)} size={26} color={kGrey} />
      <span style={styles.taskItemName}>{task.name}</span>{' '}
      {task.assetCount !== null && <span style={ksCellText}>{task.assetCount}</span>}
      <StatusIcon task={task} colour={colour} />
    </button>
  );
}

/**
 * Holds no open flag of its own: the parent decides which section is open, and a header tap only
 * reports back. Rows are mounted only while the section is open, so a closed section costs just
 * its header. With three tasks, the rows at index 0 and 1 get a divider and the one at index 2
 * does not.
 */
function _ListTaskSection(props: {
  section: UserShiftTaskSectionResult;
  colour: number;
  ribbon: boolean;
  open: boolean;
  onHeaderTap: () => void;
  onTaskTap: (task: UserShiftTaskClass) => void;
}) {
  const look = sectionLook(props.section.section);
  // Shown only in the ribbon, and only from 1 upwards, so a section with nothing outstanding has
  // no ribbon even in a red group.
  const count = props.section.outstandingCount;
  return (
    <section aria-label={look.title} style={styles.section}>
      <button
        type="button"
        aria-expanded={props.open}
        onClick={props.onHeaderTap}
        style={styles.sectionHeader}
      >
        <AppIcon name={look.icon} size={26} color={props.colour} />
        <span style={styles.sectionTitle}>{look.title}</span>
        <AppIcon name={props.open ? 'expand_more' : 'expand_less'} size={24} color={kGrey} />
        {props.ribbon && count >= 1 && <CornerRibbon colour={props.colour}>{count}</CornerRibbon>}
      </button>
      {props.open && (
        <div style={styles.sectionTasks}>
          {props.section.tasks.map((task, i) => (
            <_ListTaskItem key={task.id} task={task} divider={i < props.section.tasks.length - 1} colour={props.colour} onTap={() => props.onTaskTap(task)} />
          ))}
        </div>
      )}
    </section>
  );
}

/** A triangle in the top right corner with a count. */
function CornerRibbon({ colour, children }: { colour: number; children: ReactNode }) {
  // The gradient runs towards the top right and changes from transparent to the colour at 50% with
  // no blend, which leaves a solid triangle in that corner. The ribbon ignores pointer events, so
  // a tap on it lands on the header button.
  return (
    <span
      data-testid="corner-ribbon"
      style={{ ...styles.ribbon, background: `linear-gradient(45deg, transparent 50%, ${cssColor(colour)} 50%)` }}
    >
      <span style={styles.ribbonCount}>{children}</span>
    </span>
  );
}

export interface TimeAttendanceTaskAdapterProps {
  shiftId: number;
  /**
   * Receives taps from the section rows and from the current task's cell alike, so the owner has
   * to tell from the task itself whether to start or complete it.
   */
  onTaskSelect: (task: UserShiftTaskClass) => void;
  /**
   * Gives the owner the same results object that the list draws, not a summary of it.
   */
  onTasksLoaded: (results: UserShiftTaskResults) => void;
  /** The loader; the shift's tasks from the database when none. */
  load?: (shiftId: number) => Promise<UserShiftTaskResults>;
}

/** The shift's tasks: progress, the current task and the four groups of sections. Give it a new key to load again. */
export function TimeAttendanceTaskAdapter({ shiftId, onTaskSelect, onTasksLoaded, load }: TimeAttendanceTaskAdapterProps) {
  // Shift id, callback and loader are handed over when the state is built, so a changed prop alone
  // does not start another load; that is what the new key is for. The task callback is not passed
  // in, because the state has no part in task taps.
  const state = useScreenState((host) => new _TimeAttendanceTaskAdapterState(host, shiftId, onTasksLoaded, load));
  const results = state.results;
  // Nothing below runs without results, so the rest of the render can read them without null
  // checks.
  if (results === null) return <LoadingState label="Loading Tasks" />;
  // Shared by the three groups made of sections, which differ only in colour and ribbon. A section
  // counts as open when it is the very value held by the state, and since the state holds one
  // value, opening a section closes the previous one.
  const section = (s: UserShiftTaskSectionResult, colour: number, ribbon: boolean) => (
    <_ListTaskSection
      key={s.section.identifier}
      section={s}
      colour={colour}
      ribbon={ribbon}
      open={state.openSection === s.section}
      onHeaderTap={() => state.sectionTapped(s.section)}
      onTaskTap={onTaskSelect}
    />
  );
  // Progress is a fraction from 0 to 1: a third gives a bar 33.33% wide and a spoken value rounded
  // to 33, while the visible text comes ready-made from the results. A group with nothing in it is
  // dropped together with its heading. The running task can appear twice, in its own cell at the
  // top and again as a row of its section.
  return (
    <div aria-label="Shift Tasks" style={styles.frame}>
      <div style={styles.progress}>
        <div role="progressbar" aria-label="Tasks progress" aria-valuetext={results.progressString} aria-valuenow={Math.round(state.progress * 100)} style={styles.progressTrack}>
          <div style={{ ...styles.progressBar, width: `${state.progress * 100}%` }} />
        </div>
        <div style={styles.progressText}>{results.progressString}</div>
      </div>
      <div style={styles.list}>
        {results.taskInProgress !== null && (
          <>
            <_ListHeader icon="hourglass_top" colour={kTaskRed} title="CURRENT TASK" />
            <_CurrentTaskCell task={results.taskInProgress} colour={kTaskRed} onTap={() => onTaskSelect(results.taskInProgress!)} />
          </>
        )}
        {results.prioritySection !== null && (
          <>
            <_ListHeader icon="error_outline" colour={kTaskRed} title="PRIORITY TASKS" />
            {section(results.prioritySection, kTaskRed, true)}
          </>
        )}
        {results.outstandingSections.length > 0 && (
          <>
            <_ListHeader icon="flag" colour={kTaskRed} title="COMPLETE BEFORE CHECKOUT" />
            {results.outstandingSections.map((s) => section(s, kTaskRed, true))}
          </>
        )}
        {results.completeSections.length > 0 && (
          <>
            <_ListHeader icon="list" colour={kTaskBlue} title="AVAILABLE TASKS" />
            {results.completeSections.map((s) => section(s, kTaskBlue, false))}
          </>
        )}
      </div>
    </div>
  );
}
