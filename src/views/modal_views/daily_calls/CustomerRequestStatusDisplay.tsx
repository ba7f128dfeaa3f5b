/*
 * Draws the card of a running visit or shift request. A screen state made from the props supplies
 * the heading, the ordered steps, their messages and each step's standing; the card turns these
 * into an icon, a text look and a mark per row. The state ends the window through a close callback
 * that pops the route with a number, and that number becomes the result of the window's push.
 */
import type { CSSProperties } from 'react';
import { AppIcon, type AppIconName } from '../../../components/AppIcon';
import { Card } from '../../../components/kit/Card';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import { CustomerRequestProgress } from '../../../data/sync/CustomerRequestProgress';
import type { UserClass } from '../../../models/general/UserClass';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { cssColor, kcBlack, kcBrandBlue, kcDarkGreyText, kcDisabledGrey, kcMaterialOrange, withOpacity } from '../../../utility/AppColors';
import { textStyle } from '../../../utility/AppStyles';
import { _CustomerRequestStatusDisplayState, kTurnPeriodMs, type StepState } from './_CustomerRequestStatusDisplayState';

const P = CustomerRequestProgress;
/**
 * The rows look codes up here with a non-null assertion, so a code that can appear in state.steps
 * needs an entry; without one AppIcon would get undefined as its name, and the compiler would not
 * object.
 */
const kStepIcons = new Map<CustomerRequestProgress, AppIconName>([
  [P.PROGRESS_CODE_CREATING, 'add_circle_outline'],
  [P.PROGRESS_CODE_REQUESTING, 'phone_in_talk'],
  [P.PROGRESS_CODE_DAILY_CALLS, 'list'],
  [P.PROGRESS_CODE_DAILY_CALL_TASKS, 'assignment'],
  [P.PROGRESS_CODE_CUSTOMERS, 'people_outlined'],
  [P.PROGRESS_CODE_PRICING, 'format_list_bulleted'],
  [P.PROGRESS_CODE_AUDITS, 'edit_note'],
  [P.PROGRESS_CODE_ANSWERS, 'checklist'],
  [P.PROGRESS_CODE_INSIGHTS, 'lightbulb_outline'],
  [P.PROGRESS_CODE_ASSETS, 'lock'],
  [P.PROGRESS_CODE_SALES_TARGETS, 'attach_money'],
  [P.PROGRESS_CODE_RETURNS, 'assignment_returned_outlined'],
  [P.PROGRESS_CODE_REQUESTING_SHIFTS, 'phone_in_talk'],
  [P.PROGRESS_CODE_TIME_ATTENDANCE_SHIFTS, 'list'],
  [P.PROGRESS_CODE_TIME_ATTENDANCE_TASKS, 'assignment'],
]);

const kOrange = withOpacity(kcMaterialOrange, 1);
const kTurning: CSSProperties = { animation: `zentrova-turn-back ${kTurnPeriodMs}ms linear infinite` };
/**
 * Each look has flex 1, so the text takes the free width and the marks line up at the right edge
 * whatever the message length.
 */
const kTextLooks: Record<StepState, CSSProperties> = {
  done: { ...textStyle(kcBrandBlue, 15, 'medium'), flex: 1 },
  current: { ...textStyle(kcDarkGreyText, 15), flex: 1 },
  pending: { ...textStyle(kcDarkGreyText, 15, 'light'), flex: 1 },
};

const kStyles = {
  card: { margin: 0, width: 'calc(100% - 50px)', pointerEvents: 'auto', boxShadow: `0 4px 16px ${cssColor(withOpacity(kcBlack, 0.35))}` },
  heading: { ...textStyle(kcDarkGreyText, 20, 'medium'), margin: 0, padding: '20px 16px 12px', textAlign: 'center' },
  steps: { listStyle: 'none', margin: 0, padding: '0 16px 16px' },
  step: { display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' },
} satisfies Record<string, CSSProperties>;

function StepMark({ step }: { step: StepState }) {
  if (step === 'done') return <AppIcon name="check_circle" size={24} color={kcBrandBlue} />;
  if (step === 'current') return <AppIcon name="sync" size={24} color={kOrange} style={kTurning} />;
  // Pending shares the sync icon with current, but is grey and does not turn.
  return <AppIcon name="sync" size={24} color={kcDisabledGrey} />;
}

export interface CustomerRequestStatusDisplayProps {
  user: UserClass;
  ids: readonly number[];
  onComplete: (accepted: number) => void;
  /** True: visits; false: shifts. */
  dailyCalls: boolean;
}

/** The card of the request status window: the heading and one row per step with its mark. */
export function CustomerRequestStatusDisplay({ user, ids, onComplete, dailyCalls }: CustomerRequestStatusDisplayProps) {
  const context = useRouteContext();
  // hostWith adds close to the screen's host, so the state can end the window without knowing
  // about routes.
  const state = useScreenState((host) => new _CustomerRequestStatusDisplayState(user, ids, onComplete, dailyCalls, hostWith(host, { close: (result: number) => context.pop(result) })));
  return (
    <Card label="Request Status" style={kStyles.card}>
      <style>{'@keyframes zentrova-turn-back { from { transform: rotate(0deg); } to { transform: rotate(-360deg); } }'}</style>
      <h2 style={kStyles.heading}>{state.heading}</h2>
      <ol aria-label="Request Steps" style={kStyles.steps}>
        {state.steps.map((code, index) => {
          // The standing goes by position while icon and message go by code, so the order of
          // state.steps matters. The row key is code.name, which must be unique within the list.
          const step = state.stepState(index);
          return (
            <li key={code.name} data-state={step} style={kStyles.step}>
              <AppIcon name={kStepIcons.get(code)!} size={22} color={kcDisabledGrey} />
              <span style={kTextLooks[step]}>{state.statusMessage(code)}</span>
              <StepMark step={step} />
            </li>
          );
        })}
      </ol>
    </Card>
  );
}
