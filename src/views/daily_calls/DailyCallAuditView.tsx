/*
 * Draws the questionnaire of one audit and the menu around it, while `_DailyCallAuditViewState`
 * holds the data and takes the decisions. The screen builds that state with a host of three
 * callbacks (wait a frame, ask a dialog, close), and on each render reads its fields into plain
 * props. `AuditQuestionnaireBody` picks between loading, not found and the loaded view, and passes
 * answer changes back through `onChange`. When the state offers a menu, the app bar also carries a
 * bubble with the previous answers, whose buttons call the same state.
 */
import type { CSSProperties } from 'react';
import { AppBarIconButton } from '../../components/AppBarCommon';
import { AppIcon } from '../../components/AppIcon';
import { FitText } from '../../components/FitText';
import { openMenu } from '../../components/kit/MenuButton';
import { ScreenScaffold } from '../../components/kit/ScreenScaffold';
import { EmptyState, LoadingState } from '../../components/kit/ScreenStates';
import { PopoverTooltip } from '../../components/PopoverTooltip';
import { TooltipDirection } from '../../components/TooltipDirection';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { ActionButton, kNeutralGradient } from '../../components/ZentrovaAlertDialog';
import { AuditType } from '../../models/audit/AuditType';
import { useRouteContext } from '../../navigation/NavigatorView';
import { cssColor, cssGradient, kcBase40, kcBlack, kcBlueLight, kcDark, kcDisabledGrey, kcErrorMagenta, kcInactiveGrey, kCssWhite, kcWhite, type LinearGradient, withOpacity } from '../../utility/AppColors';
import { ksButtonBlueStyle, ksButtonDisabledStyle, ksDarkText, ksCallLightHeading, ksCallMutedText, textStyle } from '../../utility/AppStyles';
import { ProgressStrip } from '../../components/kit/ProgressStrip';
import { StringCasingExtension } from '../../utility/StringCasingExtension';
import { AuditAdapter } from '../list_views/audits/AuditAdapter';
import type { AuditAdapterProps } from '../list_views/audits/_AuditAdapterState';
import type { AuditClass } from '../../models/audit/AuditClass';
import type { AuditViewArguments } from './AuditViewArguments';
import { showCallDialog } from './showCallDialog';
import { historyDetailRows, _DailyCallAuditViewState } from './_DailyCallAuditViewState';

const kGround = kcBase40;
export const kGreyBar: LinearGradient = { colors: [kcInactiveGrey, kcDisabledGrey], begin: 'topLeft', end: 'bottomRight' };

const styles = {
  tipLabel: { ...textStyle(kcDisabledGrey, 14, 'light'), textAlign: 'right', verticalAlign: 'middle', paddingRight: 8, whiteSpace: 'nowrap', width: '1%' },
  tip: { width: 320, display: 'flex', flexDirection: 'column' },
  tipBand: { background: cssGradient(kNeutralGradient), display: 'flex', justifyContent: 'center', padding: '30px 0' },
  tipBody: { background: kCssWhite, padding: '20px 18px' },
  tipTitle: ksCallLightHeading,
  tipTable: { width: '100%', margin: '10px 0', borderCollapse: 'collapse' },
  tipNote: { ...textStyle(kcDisabledGrey, 12), marginTop: 4 },
  tipButtons: { display: 'flex', background: cssColor(kGround) },
  nameBand: { background: kCssWhite, padding: '10px 16px', flex: 'none' },
  name: { color: cssColor(kcDark) },
  startBand: { height: 80, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px', background: cssGradient(kGreyBar) },
  started: textStyle(kGround, 16),
  complete: { ...ksDarkText, border: 'none', padding: '12px 22px', cursor: 'default' },
  completeEnabled: { color: kCssWhite, cursor: 'pointer' },
  progress: { flex: 'none' },
  progressText: { ...ksCallMutedText, textAlign: 'right', padding: '4px 16px', flex: 'none' },
  loaded: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
  loading: { flex: 1 },
  historyDot: { position: 'absolute', top: 12, right: 12, width: 8, height: 8, borderRadius: 4, background: cssColor(kcErrorMagenta) },
} satisfies Record<string, CSSProperties>;

/**
 * Returns a handler for `.catch`, so that promises started from a click and not awaited still have
 * their rejection handled. `logFailure('COMPLETE')` logs "Audit questionnaire: COMPLETE failed"
 * followed by the error; the user sees nothing from it.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Audit questionnaire: ${what} failed`, error);
}

/** One row of the tip's table: the label right-aligned in grey, the value in title case. */
export function _historyDetailRow(value: string, label: string) {
  // The value comes first and the label second, the reverse of the pairs from `historyDetailRows`,
  // so the caller swaps them. The label is also the React key, so labels have to be unique within
  // one table.
  return (
    <tr key={label}>
      <td style={styles.tipLabel}>{label}</td>
      <td style={ksDarkText}>{StringCasingExtension.toTitleCase(value)}</td>
    </tr>
  );
}

function HistoryPromptContent({ state }: { state: _DailyCallAuditViewState }) {
  const history = state.history;
  // The content element is created whenever the menu exists, with or without a history, so the
  // null case needs something harmless to draw.
  if (history === null) return <div />;
  return (
    <div style={styles.tip}>
      <div style={styles.tipBand}>
        <AppIcon name="work_history" size={56} color={kcWhite} />
      </div>
      <div style={styles.tipBody}>
        <div style={styles.tipTitle}>Previous Audit Answers:</div>
        <table style={styles.tipTable}>
          <tbody>{historyDetailRows(history).map(([label, value]) => _historyDetailRow(value, label))}</tbody>
        </table>
        <div style={ksDarkText}>Would you like to use these answers now?</div>
        <div style={styles.tipNote}>You can import the answers from this menu at any time.</div>
      </div>
      <div style={styles.tipButtons}>
        <ActionButton title="Yes" size={22} grow onClick={() => state.onPromptYes()} />
        <ActionButton title="No" size={22} grow onClick={() => state.onPromptNo()} />
      </div>
    </div>
  );
}

/** The questionnaire's head: the audit's name, the start and COMPLETE, the progress over the compulsory questions. */
interface AuditQuestionnaireHeadProps {
  name: string;
  /**
   * Null draws as empty text. The span itself stays, because the band spreads its children apart
   * and COMPLETE would move to the left edge without it.
   */
  startedText: string | null;
  /**
   * Sets the look and `aria-disabled` of COMPLETE, not whether it can be pressed.
   */
  complete: boolean;
  onComplete: () => void;
  /**
   * Null leaves the strip out, while 0 still draws it; the check is against null for that reason.
   */
  progress: number | null;
  /**
   * Independent of `progress`: either of the two can be shown without the other.
   */
  progressText: string | null;
}

function AuditQuestionnaireHead(props: AuditQuestionnaireHeadProps) {
  const enabled = props.complete;
  const style = enabled ? ksButtonBlueStyle : ksButtonDisabledStyle;
  // The button uses `aria-disabled` and not `disabled`, so a press on the greyed button still
  // reaches `onComplete`. What happens with incomplete answers is therefore up to the handler. The
  // enabled style is spread last, so that its white text and pointer cursor override the defaults
  // in `styles.complete`.
  return (
    <>
      <div style={styles.nameBand}>
        <FitText fontSize={26} minFontSize={12} style={styles.name}>
          {props.name}
        </FitText>
      </div>
      <div style={styles.startBand}>
        <span style={styles.started}>{props.startedText ?? ''}</span>
        <button
          type="button"
          aria-disabled={!enabled}
          onClick={props.onComplete}
          style={{ ...styles.complete, borderRadius: style.borderRadius, background: cssColor(style.background), ...(enabled ? styles.completeEnabled : null) }}
        >
          COMPLETE
        </button>
      </div>
      {props.progress !== null && (
        <ProgressStrip label="Audit progress" value={props.progress} style={styles.progress} />
      )}
      {props.progressText !== null && (
        <div data-testid="audit-progress" style={styles.progressText}>
          {props.progressText}
        </div>
      )}
    </>
  );
}

/** A questionnaire screen's body: loading, not found, or the head over the answer list. */
export function AuditQuestionnaireBody(
  props: Omit<AuditQuestionnaireHeadProps, 'name'> & Omit<AuditAdapterProps, 'audit'> & { audit: AuditClass | null; notFound: boolean; loadCount: number },
) {
  const audit = props.audit;
  // A missing audit means either still loading or not found, and only `notFound` tells them apart.
  // It is looked at only while the audit is null, so a loaded audit is drawn whatever the flag
  // says.
  if (audit === null) return props.notFound ? <EmptyState message="This audit could not be found." /> : <LoadingState style={styles.loading} />;
  // `loadCount` is the adapter's key: when it goes from 1 to 2, React discards the adapter with
  // its local state and mounts a new one over the current audit. The head has no such key and just
  // updates. Changing answers from outside the list without a new count would leave the mounted
  // adapter in place.
  return (
    <div data-state="loaded" style={styles.loaded}>
      <AuditQuestionnaireHead
        name={audit.name}
        startedText={props.startedText}
        complete={props.complete}
        onComplete={props.onComplete}
        progress={props.progress}
        progressText={props.progressText}
      />
      <AuditAdapter
        key={props.loadCount}
        audit={audit}
        taskInstanceId={props.taskInstanceId}
        auditType={props.auditType}
        currency={props.currency}
        onChange={props.onChange}
        answersToLocate={props.answersToLocate}
        questionToShow={props.questionToShow}
      />
    </div>
  );
}

/** The questionnaire of one audit of a call's audit task. */
export function DailyCallAuditView({ args }: { args: AuditViewArguments }) {
  const context = useRouteContext();
  const state = useScreenState(
    (base) =>
      new _DailyCallAuditViewState(
        hostWith(base, {
          // Runs the callback just before the next repaint. The inner arrow keeps the frame's
          // timestamp from being passed to `run`.
          afterNextFrame: (run: () => void) => void requestAnimationFrame(() => run()),
          // Typed from the second parameter of `showCallDialog`, so the host's signature follows
          // that function when it changes.
          ask: (dialog: Parameters<typeof showCallDialog>[1]) => showCallDialog(context, dialog),
          close: () => context.pop(),
        }),
        args,
      ),
  );
  const audit = state.audit;
  const hasHistory = state.history !== null;
  // `state.menuItems` is read inside the click handler, so the menu lists the items as they are at
  // the tap, not at the last render. An item's title serves as its label and as the name in the
  // log if `chooseMenu` rejects. The dot depends only on a history being present, and sits inside
  // the button.
  const menuButton = (
    <AppBarIconButton
      label="Audit Menu"
      onClick={() =>
        void openMenu(
          context,
          'Audit Menu',
          state.menuItems.map((item) => ({ label: item.title, onSelect: () => void state.chooseMenu(item).catch(logFailure(item.title)) })),
        )
      }
    >
      <AppIcon name="more_vert" size={24} color={kcWhite} />
      {hasHistory && <span data-testid="history-dot" style={styles.historyDot} />}
    </AppBarIconButton>
  );
  // The button is the bubble's target, so without a menu there is neither button, dot nor prompt,
  // even if a history exists. The state owns `promptController` and also receives Yes and No,
  // which keeps the bubble and the answers under one owner.
  const actions = state.hasMenu
    ? [
        <PopoverTooltip
          key="menu"
          target={menuButton}
          controller={state.promptController}
          label="Previous Audit Answers"
          content={<HistoryPromptContent state={state} />}
          direction={TooltipDirection.down}
          bubbleColor={kcBlueLight}
          barrierColor={withOpacity(kcBlack, 0.2)}
          borderRadius={0}
        />,
      ]
    : null;
  // `taskInstanceId` and `questionToShow` come straight from the route's arguments; the rest of
  // the changing data comes from the state. `complete()` is asynchronous, so its failure is caught
  // here and logged.
  return (
    <ScreenScaffold title="Audit" actions={actions} scroll={false} background={cssColor(kGround)}>
      <AuditQuestionnaireBody
        audit={audit}
        notFound={state.notFound}
        startedText={state.startedText}
        complete={state.completeEnabled}
        onComplete={() => void state.complete().catch(logFailure('COMPLETE'))}
        progress={state.progress}
        progressText={state.progressText}
        loadCount={state.loadCount}
        taskInstanceId={args.taskInstanceId}
        auditType={AuditType.dailyCall}
        currency={state.currency}
        onChange={(results) => state.onAnswersChanged(results)}
        answersToLocate={state.answersToLocate}
        questionToShow={args.questionToShow}
      />
    </ScreenScaffold>
  );
}
