import { format } from 'date-fns';
import type { ScreenHost } from '../../components/useScreenState';
import type { UserOffShiftActivityClass } from '../../models/time_attendance/UserOffShiftActivityClass';
import { DateUtility } from '../../utility/DateUtility';

import type { ActivityDialogResults } from '../general/DashboardWindowResults';

export type { ActivityDialogResults };

export interface TimeAttendanceOffShiftActivityDialogHost extends ScreenHost {
  close(result?: ActivityDialogResults): void;
}

const kTimePattern = 'HH:mma';

/** Start or end of one off-shift activity, fixed when the window opens; the times are drawn once. */
export class _TimeAttendanceOffShiftActivityDialogState {
  readonly isStart: boolean;
  readonly startText: string;
  /** Only when ending. */
  readonly endText: string | null;

  constructor(
    private readonly host: TimeAttendanceOffShiftActivityDialogHost,
    readonly activity: UserOffShiftActivityClass,
  ) {
    const open = activity.openInstance;
    const now = DateUtility.now();
    this.isStart = open === null;
    this.startText = format(open?.started ?? now, kTimePattern);
    this.endText = open === null ? null : format(now, kTimePattern);
  }

  /** The window keeps nothing that needs releasing. */
  dispose(): void {}

  get buttonTitle(): string {
    return this.isStart ? 'Start Activity' : 'Complete Activity';
  }

  /** The result carries the moment of the tap, not the time on show. */
  confirm(): void {
    if (!this.host.mounted) return;
    this.host.close({ instanceId: this.activity.openInstance?.id ?? null, isStart: this.isStart, time: DateUtility.now() });
  }
}
