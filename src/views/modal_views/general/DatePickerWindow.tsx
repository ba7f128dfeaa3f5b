/*
 * Provides two calendar dialogs, one for a single day and one for a range of days. Both are built
 * from the same frame, with its heading and two actions, around the same month grid; the pages
 * differ in their state class and in how they tell the grid to paint a day. Taps go up through
 * callbacks to the state, which holds the selection and the month pager, and the page then draws
 * again from that state. When the state closes, the route is popped with the value or with
 * nothing, and this completes the promise that push returned.
 */
import { format } from 'date-fns';
import type { CSSProperties, ReactNode } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { BareIconButton } from '../../../components/kit/BareIconButton';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import { ZentrovaAlertDialog } from '../../../components/ZentrovaAlertDialog';
import type { Navigator } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { kDialogBarrierColor } from '../../../navigation/showDialog';
import { cssColor, kcBase40, kcBrandBlue, kcDarkGreyText, kcInactiveGrey, kCssBlack30, kCssWhite, kcWhite, withOpacity } from '../../../utility/AppColors';
import { ksTitleText, ksWindowBandHeading, textStyle } from '../../../utility/AppStyles';
import type { DateRange } from '../../../utility/DateUtility';
import { sameDay, type MonthPager } from './CalendarMonth';
import { _DatePickerWindowState, _DateRangePickerWindowState, type DatePickerOptions, type DateRangePickerOptions } from './_DatePickerWindowState';

/**
 * Each pair holds the letter that is drawn and the full name for screen readers. The order starts
 * on Sunday, so the pager's weeks must start on Sunday too, or the numbers would stand under the
 * wrong letters.
 */
const kWeekdays = [
  ['S', 'Sunday'],
  ['M', 'Monday'],
  ['T', 'Tuesday'],
  ['W', 'Wednesday'],
  ['T', 'Thursday'],
  ['F', 'Friday'],
  ['S', 'Saturday'],
];

/**
 * The page ignores pointer events and the dialog takes them back for itself. A tap beside the
 * dialog therefore passes through the page to what lies below it, such as the dismissible barrier.
 * The weekday row and the week rows share one seven-column style, which keeps letters and numbers
 * aligned.
 */
const kStyles = {
  monthBar: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 4px' },
  monthTitle: { ...ksTitleText, display: 'flex', gap: 6, alignItems: 'center' },
  year: { font: 'inherit', border: 'none', background: 'transparent', color: 'inherit' },
  days: { display: 'flex', flexDirection: 'column', padding: '0 8px 8px', rowGap: 2 },
  week: { display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' },
  weekday: { ...textStyle(kcInactiveGrey, 12), textAlign: 'center', padding: '4px 0' },
  day: { height: 40, border: 'none' },
  page: { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 16px', pointerEvents: 'none' },
  dialog: { width: '100%', maxWidth: 360, background: kCssWhite, pointerEvents: 'auto', boxShadow: `0 4px 16px ${kCssBlack30}` },
  band: { background: cssColor(kcBrandBlue), color: kCssWhite, padding: '16px 20px' },
  bandTitle: { ...textStyle(kcWhite, 12), textTransform: 'uppercase', opacity: 0.8 },
  heading: { ...ksWindowBandHeading, marginTop: 4 },
  action: { ...ZentrovaAlertDialog.actionButtonStyle, flex: '1 1 0' },
  actionText: { ...ZentrovaAlertDialog.actionTextStyle({ actionTextSize: 18 }), display: 'block', padding: '14px 0' },
  actions: { display: 'flex', background: cssColor(kcBase40) },
} satisfies Record<string, CSSProperties>;

/** A day's number: white on its blue circle, dark when it can be picked, faint when not. */
const kDayText = {
  selected: textStyle(kcWhite, 14),
  selectable: textStyle(kcDarkGreyText, 14),
  fixed: textStyle(withOpacity(kcInactiveGrey, 0.4), 14),
};

/**
 * Holds no state of its own: it draws the month that the pager shows and reports moves, years and
 * picks to the caller. The dayLook callback lets the same grid serve both pickers, since the grid
 * does not know what is selected.
 */
function MonthView({ pager, onMove, onYear, dayLook, onPick }: { pager: MonthPager; onMove(by: number): void; onYear(year: number): void; dayLook(day: Date): 'selected' | 'range' | 'plain'; onPick(day: Date): void }) {
  // The month counts from zero, as in Date, so month 0 is titled January. The title is formatted
  // from day 1, which exists in every month.
  const { year, month } = pager.visible;
  // The sign of the step chooses the arrow: -1 draws the left one and 1 the right one. At the end
  // of the pager's span the button stays in place, faded and disabled, so the title does not
  // shift.
  const navButton = (by: number, label: string, enabled: boolean): ReactNode => (
    <BareIconButton label={label} disabled={!enabled} onClick={() => onMove(by)} style={{ padding: 8, opacity: enabled ? 1 : 0.3 }}>
      <AppIcon name={by < 0 ? 'chevron_left' : 'chevron_right'} size={24} color={kcInactiveGrey} />
    </BareIconButton>
  );
  // A select gives its value as text, so the year is turned back into a number before it goes to
  // the caller. The weekday cells use their index as key because the letters S and T both occur
  // twice.
  return (
    <div>
      <div style={kStyles.monthBar}>
        {navButton(-1, 'Previous Month', pager.canGoBack)}
        <span style={kStyles.monthTitle}>
          <span data-testid="picker-month">{format(new Date(year, month, 1), 'MMMM')}</span>
          <select aria-label="Year" value={year} onChange={(e) => onYear(Number(e.target.value))} style={kStyles.year}>
            {pager.years.map((y) => (
              <option key={y} value={y}>
                {y}
              </option>
            ))}
          </select>
        </span>
        {navButton(1, 'Next Month', pager.canGoForward)}
      </div>
      {/* A row of weekdays over a row per week, in the same seven columns. */}
      <div role="grid" aria-label="Days" style={kStyles.days}>
        <div role="row" style={kStyles.week}>
          {kWeekdays.map(([letter, name], i) => (
            <span key={i} role="columnheader" aria-label={name} style={kStyles.weekday}>
              {letter}
            </span>
          ))}
        </div>
        {pager.weeks.map((week) => (
          <div key={week[0].date.getTime()} role="row" style={kStyles.week}>
            {week.map((day) => {
              // Asked once per day and used for both the colours and aria-selected, so what is
              // drawn and what is announced agree. Days within a range count as selected for
              // screen readers, not just its two ends.
              const look = dayLook(day.date);
              // Days of the neighbouring months are hidden but keep their cell. In a month that
              // starts on a Wednesday, three hidden cells hold the place of Sunday to Tuesday, so
              // day 1 falls in the fourth column.
              const visible = day.inMonth;
              // The selected look is tested first, so a selected day keeps its white number and
              // blue circle even when it cannot be picked. Range days get square corners and a
              // light blue ground, so that neighbours join into one band. A day can be clicked
              // only when it is selectable and belongs to the visible month.
              return (
                <button
                  key={day.date.getTime()}
                  type="button"
                  role="gridcell"
                  aria-label={format(day.date, 'd MMMM yyyy')}
                  aria-selected={look !== 'plain'}
                  disabled={!day.selectable || !visible}
                  onClick={() => onPick(day.date)}
                  style={{
                    ...kStyles.day,
                    ...(look === 'selected' ? kDayText.selected : day.selectable ? kDayText.selectable : kDayText.fixed),
                    visibility: visible ? 'visible' : 'hidden',
                    borderRadius: look === 'selected' ? '50%' : 0,
                    background: look === 'selected' ? cssColor(kcBrandBlue) : look === 'range' ? cssColor(withOpacity(kcBrandBlue, 0.2)) : 'transparent',
                    cursor: day.selectable ? 'pointer' : 'default',
                  }}
                >
                  {day.date.getDate()}
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

function PickerFrame({ title, heading, children, confirmText, canConfirm, onConfirm, onCancel }: { title: string; heading: string; children: ReactNode; confirmText: string; canConfirm: boolean; onConfirm(): void; onCancel(): void }) {
  // Actions are enabled unless told otherwise, so CANCEL can be pressed at any time, while the
  // confirm button follows canConfirm.
  const action = (text: string, onClick: () => void, enabled = true) => (
    <button type="button" disabled={!enabled} onClick={onClick} style={{ ...kStyles.action, opacity: enabled ? 1 : 0.5 }}>
      <span style={kStyles.actionText}>{text}</span>
    </button>
  );
  return (
    <div style={kStyles.page}>
      <div role="dialog" aria-label={title} style={kStyles.dialog}>
        <div style={kStyles.band}>
          <div style={kStyles.bandTitle}>{title}</div>
          <div data-testid="picker-heading" style={kStyles.heading}>
            {heading}
          </div>
        </div>
        {children}
        <div style={kStyles.actions}>
          {action('CANCEL', onCancel)}
          {action(confirmText, onConfirm, canConfirm)}
        </div>
      </div>
    </div>
  );
}

function DatePickerPage({ options }: { options: DatePickerOptions }) {
  const context = useRouteContext();
  // The date is optional in close, so the state can end the window with a day or without one; the
  // latter reaches the opener as undefined.
  const state = useScreenState((host) => new _DatePickerWindowState(hostWith(host, { close: (date?: Date) => context.pop(date) }), options));
  // The confirm button is always enabled here, so the state must hold a valid day from the start.
  // The heading needs one as well, because date-fns throws when it formats an invalid date.
  return (
    <PickerFrame title="Select Date" heading={format(state.selected, 'EEE, d MMM yyyy')} confirmText="OK" canConfirm onConfirm={() => state.confirm()} onCancel={() => state.cancel()}>
      <MonthView pager={state.pager} onMove={(by) => state.move(by)} onYear={(y) => state.showYear(y)} onPick={(d) => state.pick(d)} dayLook={(d) => (sameDay(d, state.selected) ? 'selected' : 'plain')} />
    </PickerFrame>
  );
}

function DateRangePickerPage({ options }: { options: DateRangePickerOptions }) {
  const context = useRouteContext();
  // Works like the single-day page, but closes with a whole range or with nothing.
  const state = useScreenState((host) => new _DateRangePickerWindowState(hostWith(host, { close: (range?: DateRange) => context.pop(range) }), options));
  // A missing day is drawn as a dash, so the heading can be formatted before anything is picked.
  const text = (d: Date | null) => (d ? format(d, 'd MMM yyyy') : '-');
  // While only the start is picked, the heading repeats it as the end: a start on 3 May 2024 reads
  // "3 May 2024 – 3 May 2024". With neither day it shows two dashes around the separator. In the
  // grid the two ends are compared before inRange is asked, so they keep their full circles even
  // if inRange also accepts them.
  return (
    <PickerFrame
      title="Select Range"
      heading={`${text(state.rangeStart)} – ${text(state.rangeEnd ?? state.rangeStart)}`}
      confirmText={options.confirmText}
      canConfirm={state.canConfirm}
      onConfirm={() => state.confirm()}
      onCancel={() => state.cancel()}
    >
      <MonthView
        pager={state.pager}
        onMove={(by) => state.move(by)}
        onYear={(y) => state.showYear(y)}
        onPick={(d) => state.pick(d)}
        dayLook={(d) => (sameDay(d, state.rangeStart) || sameDay(d, state.rangeEnd) ? 'selected' : state.inRange(d) ? 'range' : 'plain')}
      />
    </PickerFrame>
  );
}

/**
 * Shared by both pickers; tapping outside is one more way to leave without a choice.
 */
const pickerBarrier = { color: kDialogBarrierColor, dismissible: true };

/** The date picker: a day between the first and last date; nothing when cancelled. */
export const DatePickerWindow = {
  name: 'DatePickerWindow',
  push(navigator: Navigator, options: DatePickerOptions): Promise<Date | undefined> {
    return navigator.pushWindow<Date>({ name: DatePickerWindow.name, kind: 'dialog', barrier: pickerBarrier, build: () => <DatePickerPage options={options} /> });
  },
};

/** The date-range picker: a range of selectable days with the caller's confirm label; nothing when cancelled. */
export const DateRangePickerWindow = {
  name: 'DateRangePickerWindow',
  push(navigator: Navigator, options: DateRangePickerOptions): Promise<DateRange | undefined> {
    return navigator.pushWindow<DateRange>({ name: DateRangePickerWindow.name, kind: 'dialog', barrier: pickerBarrier, build: () => <DateRangePickerPage options={options} /> });
  },
};
