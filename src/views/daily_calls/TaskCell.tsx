/*
 * Draws a call's task list. The adapter turns instances, actions and stats into a flat array of
 * rows with dailyCallTaskRows, then maps each row to a header or a TaskCell. The cell keeps no
 * state: it derives icon, chip, title and voucher button from its props and reports taps through
 * callbacks. What is folded or open lives in the adapter, so a toggle there sets state and the
 * rows are worked out again.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppIcon, type AppIconName } from '../../components/AppIcon';
import { lineClamp } from '../../utility/TextScale';
import { ksSmallGreyText, textStyle } from '../../utility/AppStyles';
import type { DailyCallActionStats } from '../../data/loaders/daily_calls/DailyCallActionStats';
import { DailyCallTaskBehaviour as B } from '../../models/daily_calls/DailyCallTaskBehaviour';
import type { DailyCallTaskClass } from '../../models/daily_calls/DailyCallTaskClass';
import type { DailyCallTaskInstanceClass } from '../../models/daily_calls/DailyCallTaskInstanceClass';
import type { CustomerVoucherClass } from '../../models/sales_orders/orders/CustomerVoucherClass';
import type { CurrencyFormatter } from '../../models/sales_orders/orders/OrderCurrencyClass';
import { cssColor, kcBase60, kcBlack, kcBrandBlue, kcDark, kcDarkGreyText, kcDisabledGrey, kcGrey100, kcInactiveGrey, kcPaleBlue, kCssBlack08, kCssWhite, kcWhite, withOpacity } from '../../utility/AppColors';
import { dailyCallTaskRows, kActionAccent, kTaskAccent, taskCellChip } from './DailyCallTaskRows';

/**
 * A behaviour without an entry gives a cell with no icon; the text then starts at the left edge of
 * the row.
 */
const ICONS = new Map<B, AppIconName>([
  [B.DAILY_CALL, 'handshake_outlined'],
  [B.CUSTOMER_INFO, 'info_outline'],
  [B.CUSTOMER_INFO_CONTACTS, 'people_outlined'],
  [B.CUSTOMER_INFO_LOCATIONS, 'info'],
  [B.AUDIT, 'note_alt_outlined'],
  [B.SALES_ORDER, 'post_add_outlined'],
  [B.VIEW_ORDERS, 'receipt_long_outlined'],
  [B.CUSTOMER_ASSETS, 'lock_outline'],
  [B.PLACE_ASSETS, 'lock_outline'],
  [B.UPDATE_ASSETS, 'lock_reset_outlined'],
  [B.RECALL_ASSETS, 'sync_lock'],
  [B.RETURNS, 'assignment_returned_outlined'],
  [B.CUSTOMER_LIBRARY, 'cloud_outlined'],
  [B.COMMENT, 'comment_outlined'],
  [B.SALES_DATA, 'attach_money'],
  [B.MERCHANDISER_TASKS, 'checklist'],
  [B.OTHER, 'assignment'],
]);

/**
 * A cell stands for an instance or for an action. When both are given the instance wins, for the
 * task shown as well as for the tap.
 */
export interface TaskCellProps {
  instance?: DailyCallTaskInstanceClass | null;
  onInstanceTap?: ((instance: DailyCallTaskInstanceClass) => void) | null;
  action?: DailyCallTaskClass | null;
  onActionTap?: ((action: DailyCallTaskClass) => void) | null;
  /**
   * The cell doesn't open itself: it calls this, and the owner answers with a new expanded value.
   */
  onToggleVouchers?: (() => void) | null;
  accentColour: number;
  /**
   * Null hides the badge, but a zero would be drawn, so the caller must turn an empty count into
   * null.
   */
  badgeCount?: number | null;
  /**
   * Takes the place of the task's own title; an empty string counts as a title here, and only null
   * or undefined falls back.
   */
  title?: string | null;
  /**
   * Kilometres to show in the chip of a locations task that isn't done; it has no effect on other
   * cells.
   */
  distance?: number | null;
  /**
   * Has a visible effect on the list only together with vouchers.
   */
  expanded?: boolean;
  vouchers?: readonly CustomerVoucherClass[] | null;
  /**
   * Without a formatter the vouchers are still listed, with an empty value.
   */
  currencyFormat?: CurrencyFormatter | null;
}

const kCell: CSSProperties = { position: 'relative', background: kCssWhite, borderBottom: `1px solid ${kCssBlack08}`, boxShadow: `0 1px 2px ${kCssBlack08}` };
const kTitle: CSSProperties = { ...textStyle(kcDark, 20), ...lineClamp(3) };
const kVoucher: CSSProperties = { display: 'flex', alignItems: 'center', padding: '8px 0' };
/**
 * The top border is set by itself, not through the border shorthand, so that headerSeparated can
 * replace just that side.
 */
const kHeader: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '12px 16px', borderTop: 'none', background: 'none', boxSizing: 'border-box', font: 'inherit', textAlign: 'left' };

/**
 * The done and separated variants spread their base first and then override it, so order matters
 * within them. headerButton clears the left, right and bottom borders one by one: a plain "border:
 * none" would also wipe out the separator line that headerSeparated draws on top.
 */
const styles = {
  chip: { ...textStyle(kcBrandBlue, 10), display: 'inline-flex', alignItems: 'center', gap: 2, marginTop: 4, padding: '2px 6px', borderRadius: 8, background: cssColor(kcPaleBlue) },
  cell: kCell,
  doneCell: { ...kCell, background: cssColor(kcGrey100) },
  row: { display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', cursor: 'pointer' },
  text: { flex: 1, minWidth: 0 },
  title: kTitle,
  doneTitle: { ...kTitle, color: cssColor(kcInactiveGrey) },
  voucherButton: { background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' },
  // Stand-in for the corner ribbon of the shared components; its colour is the row's accent.
  badge: { ...textStyle(kcWhite, 12, 'bold'), position: 'absolute', top: 0, right: 0, width: 32, height: 32, display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-end', padding: 3, boxSizing: 'border-box', letterSpacing: 1 },
  vouchers: { borderTop: `1px solid ${cssColor(withOpacity(kcBlack, 0.12))}`, padding: '0 16px' },
  voucher: kVoucher,
  nextVoucher: { ...kVoucher, borderTop: `1px solid ${cssColor(withOpacity(kcBlack, 0.05))}` },
  voucherText: { flex: 1 },
  voucherTitle: textStyle(kcDarkGreyText, 20),
  voucherType: textStyle(kcDarkGreyText, 14, 'light'),
  headerIcon: { display: 'flex', padding: 4, borderRadius: 2 },
  headerTitle: { ...ksSmallGreyText, flex: 1 },
  headerText: ksSmallGreyText,
  header: kHeader,
  headerSeparated: { ...kHeader, borderTop: `1px solid ${cssColor(kcBase60)}` },
  headerButton: { borderLeft: 'none', borderRight: 'none', borderBottom: 'none', cursor: 'pointer' },
} satisfies Record<string, CSSProperties>;

function Chip({ text }: { text: string }) {
  return (
    <span style={styles.chip}>
      <AppIcon name="priority_high" size={10} color={kcBrandBlue} />
      {text}
    </span>
  );
}

/** One row of the call's task list (and of the customer view's activities): a task instance or a built-in action. */
export function TaskCell(props: TaskCellProps) {
  // These defaults replace undefined only; a null passed in stays null, so both spellings of
  // "absent" end up as null for the checks below.
  const { instance = null, action = null, accentColour, badgeCount = null, expanded = false, vouchers = null, currencyFormat = null } = props;
  // An instance whose task is missing falls back to the action, and with neither the cell has no
  // icon and, unless one is passed in, an empty title.
  const task = instance?.task ?? action;
  const done = instance !== null && instance.completeDate !== null;
  const icon = task ? ICONS.get(task.behaviour) : undefined;
  // Actions have no chip, since the chip tells of progress that only an instance has.
  const chip = instance === null ? null : taskCellChip(instance, props.distance ?? null);
  const title = props.title ?? task?.title ?? '';
  // Requires a sales order instance and at least one voucher; an action with the same behaviour
  // gets no button.
  const showsVoucherButton = instance !== null && task?.behaviour === B.SALES_ORDER && (vouchers?.length ?? 0) > 0;
  // If an instance is set but its callback is missing, nothing happens: the tap does not move on
  // to the action.
  const tap = (): void => {
    if (instance !== null) props.onInstanceTap?.(instance);
    else if (action !== null) props.onActionTap?.(action);
  };
  // data-state holds "done", else the chip's own text such as "REQUIRED" or "1.23km", else "open".
  // The tap handler sits on the inner row, so a tap in the opened voucher list below it does not
  // count as a tap on the task.
  return (
    <div
      role="listitem"
      aria-label={title}
      data-state={done ? 'done' : chip ?? 'open'}
      style={done ? styles.doneCell : styles.cell}
    >
      <div style={styles.row} onClick={tap}>
        {icon && <AppIcon name={icon} size={36} color={done ? withOpacity(accentColour, 0.5) : accentColour} />}
        <div style={styles.text}>
          <div style={done ? styles.doneTitle : styles.title}>{title}</div>
          {chip !== null && <Chip text={chip} />}
        </div>
        {showsVoucherButton && (
          <button
            type="button"
            aria-label={expanded ? 'Hide Vouchers' : 'Show Vouchers'}
            onClick={(event) => {
              // The button lies inside the tappable row; without this a click on it would also
              // open the task.
              event.stopPropagation();
              props.onToggleVouchers?.();
            }}
            style={styles.voucherButton}
          >
            <AppIcon name={expanded ? 'expand_less' : 'confirmation_number'} size={38} color={expanded ? kcDisabledGrey : accentColour} />
          </button>
        )}
        {done && <AppIcon name="check_circle_outline" size={28} color={withOpacity(kcDisabledGrey, 0.8)} />}
      </div>
      {badgeCount !== null && (
        // Stand-in for the corner ribbon of the shared components.
        <span
          aria-label={`Badge ${badgeCount}`}
          style={{ ...styles.badge, background: `linear-gradient(225deg, ${cssColor(accentColour)} 50%, transparent 50%)` }}
        >
          {badgeCount}
        </span>
      )}
      {expanded && vouchers !== null && (
        <div role="list" aria-label="Vouchers" style={styles.vouchers}>
          {vouchers.map((voucher, i) => (
            <div key={voucher.id} role="listitem" style={i === 0 ? styles.voucher : styles.nextVoucher}>
              <div style={styles.voucherText}>
                <div style={styles.voucherTitle}>{voucher.description}</div>
                <div style={styles.voucherType}>{voucher.type.title}</div>
              </div>
              <div>{currencyFormat?.format(voucher.value) ?? ''}</div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * With onTap the header is a button that reports its expanded state to assistive technology;
 * without it, a plain level 2 heading. The "Hide Actions" or "Show Actions" text depends on
 * expanded being given at all, so false still shows it and undefined leaves it out.
 */
function ListHeader({ icon, colour, title, separator, onTap, expanded }: { icon: AppIconName; colour: number; title: string; separator: boolean; onTap?: () => void; expanded?: boolean }) {
  // Built once and used by both forms, so the button and the heading look alike.
  const body: ReactNode = (
    <>
      <span style={{ ...styles.headerIcon, background: cssColor(colour) }}>
        <AppIcon name={icon} size={32} color={kcWhite} />
      </span>
      <span style={styles.headerTitle}>{title}</span>
      {expanded !== undefined && (
        <>
          <span style={styles.headerText}>{expanded ? 'Hide Actions' : 'Show Actions'}</span>
          <AppIcon name={expanded ? 'expand_more' : 'expand_less'} size={26} color={kcInactiveGrey} />
        </>
      )}
    </>
  );
  const style = separator ? styles.headerSeparated : styles.header;
  // An item of the task list, as the cells under it are.
  return (
    <div role="listitem">
      {onTap ? (
        <button type="button" aria-expanded={expanded} onClick={onTap} style={{ ...style, ...styles.headerButton }}>
          {body}
        </button>
      ) : (
        <div role="heading" aria-level={2} style={style}>
          {body}
        </div>
      )}
    </div>
  );
}

export interface DailyCallActionsAdapterProps {
  /**
   * Shown in the order given; neither the adapter nor dailyCallTaskRows sorts them.
   */
  taskInstances: readonly DailyCallTaskInstanceClass[];
  onTaskInstanceTap: (instance: DailyCallTaskInstanceClass) => void;
  actions: readonly DailyCallTaskClass[];
  /**
   * Also the source of the vouchers, so with null there are no badges and no voucher buttons.
   */
  actionStats: DailyCallActionStats | null;
  onActionTap: (action: DailyCallTaskClass) => void;
  /**
   * One distance for the whole list, handed to each instance cell; taskCellChip decides which of
   * them shows it.
   */
  distance: number | null;
  currencyFormat: CurrencyFormatter | null;
}

/** The call's task list: its task instances, then the collapsible built-in actions. */
export function DailyCallActionsAdapter(props: DailyCallActionsAdapterProps) {
  // Starts unfolded and lives as long as the component is mounted.
  const [actionsExpanded, setActionsExpanded] = useState(true);
  // Position in the rows array of the cell with open vouchers, or null. Headers count too: with
  // two orders the tasks header is 0 and the orders are 1 and 2. A single number means that
  // opening one cell closes the other. Folding the actions leaves it valid, because they come
  // after the instances.
  const [expandedIndex, setExpandedIndex] = useState<number | null>(null);
  // Worked out on each render from the props and the fold state, so there is no second copy to
  // keep in step.
  const rows = dailyCallTaskRows(props.taskInstances, props.actions, props.actionStats, actionsExpanded);
  return (
    <div role="list" aria-label="Tasks">
      {rows.map((row) => {
        switch (row.kind) {
          case 'tasksHeader':
            return <ListHeader key="tasks" icon="flag" colour={kTaskAccent} title="COMPLETE BEFORE CHECKOUT" separator={false} />;
          case 'actionsHeader':
            // The header's row stays when the actions are folded, or there would be nothing left
            // to tap to bring them back.
            return <ListHeader key="actions" icon="list" colour={kActionAccent} title="ADDITIONAL ACTIONS" separator onTap={() => setActionsExpanded(!actionsExpanded)} expanded={row.expanded} />;
          case 'instance':
            // The key is prefixed with "i" and those of the actions with "a", so an instance and
            // an action with the same id don't clash. Each instance cell gets the same vouchers,
            // and the cell itself decides by behaviour whether to offer them. The toggle closes
            // the cell if its index is the open one and otherwise moves the opening to it.
            return (
              <TaskCell
                key={`i${row.instance.id}`}
                instance={row.instance}
                onInstanceTap={props.onTaskInstanceTap}
                accentColour={kTaskAccent}
                badgeCount={row.badge}
                distance={props.distance}
                expanded={row.index === expandedIndex}
                vouchers={props.actionStats?.customerVouchers ?? null}
                currencyFormat={props.currencyFormat}
                onToggleVouchers={() => setExpandedIndex(expandedIndex === row.index ? null : row.index)}
              />
            );
          case 'action':
            // No vouchers, distance or expanded value are passed, so an action cell is just icon,
            // title and badge.
            return <TaskCell key={`a${row.action.id}`} action={row.action} onActionTap={props.onActionTap} accentColour={kActionAccent} badgeCount={row.badge} />;
        }
      })}
    </div>
  );
}
