/*
 * Shows the questionnaire of an audit that belongs to a shift task. The state object loads and
 * tracks the audit and decides what happens on answers, on completion and on a reset; it reaches
 * dialogs and navigation only through the three functions put on its host here. The view draws the
 * shared questionnaire body from the state and sends its events back.
 */
import { AppBarIconButton } from '../../components/AppBarCommon';
import { AppIcon } from '../../components/AppIcon';
import { openMenu } from '../../components/kit/MenuButton';
import { ScreenScaffold } from '../../components/kit/ScreenScaffold';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { AuditType } from '../../models/audit/AuditType';
import { useRouteContext } from '../../navigation/NavigatorView';
import { cssColor, kcBase40, kcWhite } from '../../utility/AppColors';
import { AuditQuestionnaireBody } from '../daily_calls/DailyCallAuditView';
import { showCallDialog } from '../daily_calls/showCallDialog';
import type { TimeAttendanceTaskAuditArguments } from './TimeAttendanceTaskAuditArguments';
import { TimeAttendanceCompleteTask } from './TimeAttendanceTaskDialogs';
import type { TimeAttendanceTaskAuditResult } from './TimeAttendanceTaskAuditArguments';
import { _MenuItems, _TimeAttendanceTaskAuditViewState } from './_TimeAttendanceTaskAuditViewState';

/**
 * Makes a handler for catch. The promises below are started with void, so without it a failure
 * would surface as an unhandled rejection with no hint of which action it came from.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Shift audit: ${what} failed`, error);
}

/** The audit of a shift task; closes with `TimeAttendanceTaskAuditResult` once completed. */
export function TimeAttendanceTaskAuditView({ args }: { args: TimeAttendanceTaskAuditArguments }) {
  const context = useRouteContext();
  const state = useScreenState(
    (base) =>
      new _TimeAttendanceTaskAuditViewState(
        hostWith(base, {
          ask: (dialog: Parameters<typeof showCallDialog>[1]) => showCallDialog(context, dialog),
          // The task comes from the arguments and the title from the state; the dialog uses that
          // title both as its label and as its button text.
          openCompleteTask: (title: string) => TimeAttendanceCompleteTask.push(context.navigator, args.task, title),
          // Typed to require a result, so the state cannot close the screen through it without
          // reporting one.
          close: (result: TimeAttendanceTaskAuditResult) => context.pop(result),
        }),
        args,
      ),
  );
  // The item's title doubles as the menu label and as the name in the log when the action fails.
  const menu = (
    <AppBarIconButton
      key="menu"
      label="Audit Menu"
      onClick={() =>
        void openMenu(
          context,
          'Audit Menu',
          [_MenuItems.MENU_RESET].map((item) => ({ label: item.title, onSelect: () => void state.chooseMenu(item).catch(logFailure(item.title)) })),
        )
      }
    >
      <AppIcon name="more_vert" size={24} color={kcWhite} />
    </AppBarIconButton>
  );
  // Answers are tied to the task instance rather than to the task, so the same audit done in
  // another instance keeps its answers apart. No question is given to locate or show when the
  // screen opens.
  return (
    <ScreenScaffold title="Audit" actions={[menu]} scroll={false} background={cssColor(kcBase40)}>
      <AuditQuestionnaireBody
        audit={state.audit}
        notFound={state.notFound}
        startedText={state.startedText}
        complete={state.complete}
        onComplete={() => void state.checkAuditComplete().catch(logFailure('COMPLETE'))}
        progress={state.progress}
        progressText={state.progressText}
        loadCount={state.loadCount}
        taskInstanceId={args.taskInstanceId}
        auditType={AuditType.userShiftTask}
        currency={state.currency}
        onChange={(results) => state.onAnswersChanged(results)}
        answersToLocate={null}
        questionToShow={null}
      />
    </ScreenScaffold>
  );
}
