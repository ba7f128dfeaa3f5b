/*
 * Asks for a period and a reason for leave in a modal window and tells the opener whether a
 * request was stored. The push method opens the window, and its contents create a
 * _TimeAttendanceLeaveRequestState that is handed functions for the dialogs, the range picker and
 * closing. The components hold no request data themselves: they draw what the state's fields say
 * and pass taps back to its methods. When the state calls close, the window is popped with the
 * value that the promise from push resolves to.
 */
import { useState, type CSSProperties } from 'react';
import { AppIcon } from '../../components/AppIcon';
import { dialogAnswer } from '../../components/dialogAnswer';
import { WizardStepButton } from '../../components/WizardStepButton';
import { ModalViewScaffold } from '../../components/ModalViewScaffold';
import { SearchAndSelectList } from '../../components/search/SearchAndSelectList';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import { ZentrovaDialogAction } from '../../components/ZentrovaDialogAction';
import type { UserShiftLeaveReasonClass } from '../../models/time_attendance/UserShiftLeaveReasonClass';
import type { Navigator } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { showDialog } from '../../navigation/showDialog';
import { cssColor, kcBlack, kcDark, kcGrey500, kcInactiveGrey, kCssBlack30, kCssWhite, withOpacity } from '../../utility/AppColors';
import { textStyle } from '../../utility/AppStyles';
import { DateRangePickerWindow } from '../modal_views/general/DatePickerWindow';
import { _LeaveRequestDateType, _TimeAttendanceLeaveRequestState } from './_TimeAttendanceLeaveRequestState';

const kDark = kcDark;

/**
 * Some of these entries depend on each other. The dateList box is positioned so that listbox hangs
 * from its lower edge, and body is positioned so that selectorBarrier covers all of it. The
 * barrier's zIndex of 4 keeps the reason selector above a date list that is still unfolded, which
 * has 3.
 */
const styles = {
  label: { ...textStyle(kDark, 17, 'medium'), margin: '20px 0 8px' },
  box: { display: 'flex', alignItems: 'center', width: '100%', boxSizing: 'border-box', border: `1px solid ${cssColor(kcGrey500)}`, borderRadius: 4, background: kCssWhite, padding: '12px 10px', ...textStyle(kcBlack, 16), textAlign: 'left', cursor: 'pointer' },
  option: { display: 'flex', alignItems: 'center', width: '100%', boxSizing: 'border-box', border: 'none', borderRadius: 0, background: kCssWhite, padding: '12px 10px', ...textStyle(kcBlack, 16), textAlign: 'left', cursor: 'pointer' },
  reasonHint: { flex: 1, color: cssColor(kcInactiveGrey) },
  dateList: { position: 'relative' },
  boxText: { flex: 1, color: cssColor(kDark) },
  listbox: { position: 'absolute', left: 0, right: 0, top: '100%', background: kCssWhite, boxShadow: `0 2px 8px ${kCssBlack30}`, zIndex: 3 },
  selectorBarrier: { position: 'absolute', inset: 0, background: cssColor(withOpacity(kcBlack, 0.235)), zIndex: 4 },
  selector: { position: 'absolute', inset: '40px 20px', background: kCssWhite, border: `1px solid ${cssColor(kcGrey500)}`, padding: 12, display: 'flex', flexDirection: 'column' },
  body: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' },
  fields: { flex: 1, padding: '0 16px', overflowY: 'auto' },
  foot: { padding: '16px 16px env(safe-area-inset-bottom, 0px)' },
} satisfies Record<string, CSSProperties>;

/** The date list: "-Select-" until an entry is chosen; each choice is reported, also the same one again. */
function DateList({ state }: { state: _TimeAttendanceLeaveRequestState }) {
  // Whether the list is unfolded concerns this component alone, so it is kept here; the choice
  // itself lives in state.dateChoice.
  const [open, setOpen] = useState(false);
  // Built anew on each render because the text of the range entry is read from the state. The enum
  // value serves as the key, so a button keeps its identity when that text changes.
  const entries: [_LeaveRequestDateType, string][] = [
    [_LeaveRequestDateType.today, 'Today'],
    [_LeaveRequestDateType.range, state.rangeText],
  ];
  return (
    <div style={styles.dateList}>
      <button type="button" aria-label={`Leave dates: ${state.dateText}`} aria-haspopup="listbox" aria-expanded={open} onClick={() => setOpen(!open)} style={styles.box}>
        <span style={styles.boxText}>{state.dateText}</span>
        <AppIcon name="arrow_drop_down" size={20} color={kDark} />
      </button>
      {open && (
        <div role="listbox" aria-label="Leave dates" style={styles.listbox}>
          {entries.map(([choice, text]) => (
            <button
              key={choice}
              type="button"
              role="option"
              aria-selected={state.dateChoice === choice}
              onClick={() => {
                // Folds the list up before reporting, so it is closed whatever chooseDate goes on
                // to do.
                setOpen(false);
                state.chooseDate(choice);
              }}
              style={styles.option}
            >
              {text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Lays the reason search over the window's body. The reasons are already in memory, so getPage
 * hands over the whole list as one page and getCount its length: with 12 reasons the count is 12
 * and the page holds those 12. A reason with an empty text is listed as "No Name" and is still
 * told apart by its id. Nothing here hides the selector after a choice; it goes when
 * state.pickerShown turns false.
 */
function _leaveSelector(state: _TimeAttendanceLeaveRequestState, reasons: UserShiftLeaveReasonClass[]) {
  return (
    <div style={styles.selectorBarrier}>
      <div style={styles.selector}>
        <SearchAndSelectList<UserShiftLeaveReasonClass>
          title="Select Reason"
          searchHint="Search Reasons"
          emptyText="No Results"
          showOnlineSearch={false}
          titleCase={false}
          getCount={async () => reasons.length}
          getPage={async () => reasons}
          itemTitle={(reason) => (reason.leaveReason === '' ? 'No Name' : reason.leaveReason)}
          itemKey={(reason) => reason.id}
          onSelect={(reason) => state.chooseReason(reason)}
        />
      </div>
    </div>
  );
}

function _TimeAttendanceLeaveRequestContents() {
  const context = useRouteContext();
  // hostWith joins these functions to the base host from useScreenState, which lets the state ask
  // for a dialog or a picker without holding the route context.
  const state = useScreenState(
    (base) =>
      new _TimeAttendanceLeaveRequestState(
        hostWith(base, {
          showReasonsError: (title: string, message: string) => showDialog(context, (dialog) => ZentrovaAlertDialog.kErrorDialog(dialog, title, message)),
          pickRange: (options: Parameters<typeof DateRangePickerWindow.push>[1]) => DateRangePickerWindow.push(context.navigator, options),
          // Only a tap on Confirm counts as a yes. The comparison at the end turns every other
          // answer, undefined included, into false, so the state receives a plain boolean.
          confirm: (title: string, message: string) =>
            dialogAnswer<boolean>(context, (dialog, answer) =>
              ZentrovaAlertDialog.kNeutralDialog(dialog, title, message, [new ZentrovaDialogAction('Cancel', () => answer(false)), new ZentrovaDialogAction('Confirm', () => answer(true))]),
            ).then((yes) => yes === true),
          // Without an argument this pops undefined; with true it reports a stored request. The
          // parameter type leaves no room for false.
          close: (stored?: true) => context.pop(stored),
        }),
      ),
  );
  // Null means the reasons are not there yet: the label says they are loading, and neither the
  // reason button nor the selector is drawn. An empty list is not null, so it does show the
  // button. The constant also lets the null checks below narrow the type for _leaveSelector.
  const reasons = state.reasons;
  // The click handler is not awaited by anyone, so a rejection of requestLeave has to be caught in
  // place. It is logged to the console, and the handler itself does not close the window.
  return (
    <ModalViewScaffold
      title="Request Leave"
      body={
        <div style={styles.body}>
          <div style={styles.fields}>
            <div style={styles.label}>Select Leave Dates</div>
            <DateList state={state} />
            <div style={styles.label}>{reasons !== null ? 'Reason for Leave' : 'Loading Leave Reasons'}</div>
            {reasons !== null && (
              <button type="button" aria-label={`Reason for leave: ${state.reason?.leaveReason ?? '-Select Reason-'}`} onClick={() => state.getReason()} style={styles.box}>
                <span style={state.reason === null ? styles.reasonHint : styles.boxText}>{state.reason?.leaveReason ?? '-Select Reason-'}</span>
                <AppIcon name="arrow_drop_down" size={20} color={kDark} />
              </button>
            )}
          </div>
          <div style={styles.foot}>
            <WizardStepButton
              title="REQUEST LEAVE"
              icon="arrow_forward_ios"
              enabled={state.requestEnabled}
              onPressed={() => void state.requestLeave().catch((error: unknown) => console.error('Leave request: storing failed', error))}
            />
          </div>
          {state.pickerShown && reasons !== null && _leaveSelector(state, reasons)}
        </div>
      }
    />
  );
}

/** The window that asks for leave; true once a request was stored. */
export const TimeAttendanceLeaveRequest = {
  name: 'TimeAttendanceLeaveRequest',
  push(navigator: Navigator): Promise<boolean | undefined> {
    // A window that is popped without a value gives undefined and not false, so callers should
    // test the result for true.
    return navigator.pushWindow<boolean>({ name: TimeAttendanceLeaveRequest.name, kind: 'modal', opaque: true, build: () => <_TimeAttendanceLeaveRequestContents /> });
  },
};
