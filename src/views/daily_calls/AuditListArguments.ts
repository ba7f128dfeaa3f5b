import type { DailyCallTaskInstanceClass } from '../../models/daily_calls/DailyCallTaskInstanceClass';

/** What the audit list of a call's audit task is opened with; built by the call screen. */
export class AuditListArguments {
  constructor(
    readonly taskInstance: DailyCallTaskInstanceClass,
    /** The call was checked in; the list sets it once it has started the call. */
    public callStarted: boolean,
    /** The start-the-call question was asked while the call screen stays open. */
    public startPromptShown: boolean,
    /** Starts the call (stamps its start and stores the visit entry). */
    readonly startCall: () => Promise<void>,
    /** Tells the call screen that the start question was asked. */
    readonly onStartPromptShown: () => void,
    /** Runs when the list is left: the call screen reloads its tasks. */
    readonly onClose: () => void,
  ) {}
}
