/*
 * Draws a modal dialog from a coloured header band with a close icon, a content area and a row or
 * column of buttons. The component does not open itself: a caller passes it, or the result of one
 * of the `k…Dialog` functions attached to it, to a route builder together with that route's
 * context. The close icon and the OK button pop that context and then run their callback. Custom
 * actions run their callback alone, so they must pop the route themselves.
 */
import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, kCssWhite, kcAmberDeep, kcAmberLight, kcBase40, kcBlueDeep, kcBlueLight, kcDark, kcGreenDeep, kcGreenLight, kcInactiveGrey, kcRedDeep, kcRedLight, kcWhite, type LinearGradient, withOpacity } from '../utility/AppColors';
import type { RouteContext } from '../navigation/Navigator';
import type { AppIconName } from './AppIcon';
import { DialogHeaderBand } from './kit/DialogHeaderBand';
import { ksCellText, ksDarkLargeText, textStyle } from '../utility/AppStyles';
import { ZentrovaActionOrientation } from './ZentrovaActionOrientation';
import type { ZentrovaDialogAction } from './ZentrovaDialogAction';

/**
 * Padding around the content in CSS pixels; each number applies to both sides of its axis.
 */
export interface DialogInsets {
  horizontal: number;
  vertical: number;
}

export interface ZentrovaAlertDialogProps {
  /**
   * The dialog's own route, which `close` pops. Passing the context of the page beneath would pop
   * from the wrong place.
   */
  context: RouteContext;
  headerIcon: AppIconName;
  /** ARGB; white at 80 % opacity when none. */
  headerIconColor?: number | null;
  headerGradient: LinearGradient;
  content: ReactNode;
  /** What a screen reader calls the dialog; without it, the text of its content. */
  label?: string;
  /** None gives the single OK button. */
  actions?: readonly ZentrovaDialogAction[] | null;
  /**
   * Used only when `actions` is null, as is `onOkTapped`.
   */
  okTitle?: string;
  actionTextSize?: number;
  onOkTapped?: (() => void) | null;
  /**
   * Runs after the close icon has popped the dialog. The other ways of closing do not call it.
   */
  onCancelTapped?: (() => void) | null;
  orientation?: ZentrovaActionOrientation;
  contentPadding?: DialogInsets;
}

/** Header bands: first colour at the bottom-right corner, second at the top-left. */
function band(first: number, second: number): LinearGradient {
  return { begin: 'bottomRight', end: 'topLeft', colors: [first, second] };
}

/**
 * Used by the error dialog and the no-internet dialog alike.
 */
export const kErrorGradient = band(kcRedLight, kcRedDeep);
export const kCautionGradient = band(kcAmberLight, kcAmberDeep);
export const kNeutralGradient = band(kcBlueLight, kcBlueDeep);
export const kSuccessGradient = band(kcGreenLight, kcGreenDeep);

const kTitleColor = kcDark;
const kGrey = kcInactiveGrey;
const kWhite80 = withOpacity(kcWhite, 0.8);

/** The text of the no-internet dialog for what the user was about to do. */
export function noInternetMessage(useDescription: string): string {
  // The description lands in mid-sentence, so it should read on from "to" and carry no full stop:
  // "Search Online for Customers" gives "…to the internet to Search Online for Customers. Please
  // connect…".
  return 'You must be connected to the internet to ' + useDescription + '. Please connect to the internet and try again.';
}

/**
 * Both the argument and its one field may be left out: `actionTextStyle()` gives size 22. It is
 * also attached to the component further down for use elsewhere.
 */
function actionTextStyle({ actionTextSize = 22 }: { actionTextSize?: number } = {}): CSSProperties {
  return textStyle(kGrey, actionTextSize);
}

/**
 * `pre-line` in the text column keeps line breaks inside a title or message, which HTML would
 * otherwise fold into spaces. `pointerEvents: 'auto'` lets the dialog take clicks even where an
 * enclosing layer has switched them off.
 */
const styles = {
  actionText: { display: 'block', padding: '16px 0' },
  textColumn: { display: 'flex', flexDirection: 'column', alignItems: 'stretch', whiteSpace: 'pre-line' },
  strongTitle: textStyle(kTitleColor, 22, 'medium'),
  softTitle: textStyle(kTitleColor, 20),
  strongMessage: { ...ksDarkLargeText, marginTop: 16 },
  softMessage: { ...ksCellText, marginTop: 0 },
  dialog: { width: 'calc(100% - 16px)', display: 'flex', flexDirection: 'column', pointerEvents: 'auto' },
  content: { background: kCssWhite },
  actionRow: { display: 'flex', justifyContent: 'space-evenly', background: cssColor(kcBase40) },
} satisfies Record<string, CSSProperties>;

/**
 * Clears the browser's own border, margin, padding and minimum width, so buttons side by side meet
 * without gaps.
 */
const actionButtonStyle: CSSProperties = {
  background: cssColor(kcBase40),
  color: cssColor(kGrey),
  border: 'none',
  borderRadius: 0,
  margin: 0,
  padding: 0,
  minWidth: 0,
  cursor: 'pointer',
};

/** One button of the dialog button row. */
export function ActionButton({ title, size, onClick, grow }: { title: string; size: number; onClick: () => void; grow: boolean }) {
  // In a row each button grows from a zero basis, so two buttons get half the width each whatever
  // the length of their titles. In a column or alone the button takes the full width instead,
  // since growing there would stretch its height.
  return (
    <button type="button" onClick={onClick} style={{ ...actionButtonStyle, flex: grow ? '1 1 0' : undefined, width: grow ? undefined : '100%' }}>
      <span style={{ ...actionTextStyle({ actionTextSize: size }), ...styles.actionText }}>{title}</span>
    </button>
  );
}

/**
 * `strong` has a medium-weight title and a message set 16 px below it; `soft` has a smaller title
 * with the message directly beneath. Error and caution use the first, neutral and success the
 * second.
 */
function TitleAndMessage({ title, message, look }: { title: string; message: string; look: 'strong' | 'soft' }) {
  const strong = look === 'strong';
  return (
    <div style={styles.textColumn}>
      <div style={strong ? styles.strongTitle : styles.softTitle}>{title}</div>
      <div style={strong ? styles.strongMessage : styles.softMessage}>{message}</div>
    </div>
  );
}

/** The app's one dialog, in its error, caution, neutral, success and no-internet styles. */
export function ZentrovaAlertDialog(props: ZentrovaAlertDialogProps) {
  const {
    context,
    headerIcon,
    headerGradient,
    content,
    actions = null,
    okTitle = 'OK',
    actionTextSize = 22,
    onOkTapped = null,
    onCancelTapped = null,
    orientation = ZentrovaActionOrientation.horizontal,
    contentPadding = { horizontal: 22, vertical: 46 },
  } = props;
  // Fixed when the dialog is first built.
  const [headerIconColor] = useState(props.headerIconColor ?? kWhite80);
  // Pops before calling back, so the callback finds the dialog gone from the route stack and may
  // navigate or open another dialog without having its new route popped.
  const close = (then: (() => void) | null): void => {
    context.pop();
    then?.();
  };
  const horizontal = orientation === ZentrovaActionOrientation.horizontal;
  // Links the dialog to its content for screen readers. Without a label the content names the
  // dialog; with one, the label names it and the content becomes its description.
  const contentId = useId();
  // The buttons have three cases: null `actions` gives one OK button that closes the dialog, a
  // filled list gives one button per action, and an empty list gives no button area at all. An
  // action's `onPressed` is wired directly, without `close`, which lets it keep the dialog open.
  return (
    <div role="dialog" aria-modal="true" aria-label={props.label} aria-labelledby={props.label === undefined ? contentId : undefined} aria-describedby={props.label === undefined ? undefined : contentId} style={styles.dialog}>
      <DialogHeaderBand gradient={headerGradient} icon={headerIcon} iconColor={headerIconColor} onClose={() => close(onCancelTapped)} />
      <div id={contentId} style={{ ...styles.content, padding: `${contentPadding.vertical}px ${contentPadding.horizontal}px` }}>
        {content}
      </div>
      {actions === null ? (
        <ActionButton title={okTitle} size={actionTextSize} grow={false} onClick={() => close(onOkTapped)} />
      ) : (
        actions.length > 0 && (
          <div style={{ ...styles.actionRow, flexDirection: horizontal ? 'row' : 'column' }}>
            {actions.map((action, i) => (
              <ActionButton key={i} title={action.title} size={actionTextSize} grow={horizontal} onClick={action.onPressed} />
            ))}
          </div>
        )
      )}
    </div>
  );
}

/**
 * Options shared by the error and caution dialogs. An `onOkTapped` given along with `actions` has
 * no effect, as the OK button is then missing.
 */
interface ErrorOptions {
  actions?: readonly ZentrovaDialogAction[] | null;
  headerIcon?: AppIconName;
  onOkTapped?: (() => void) | null;
}

// Returns the element and opens nothing, so it is meant to be called inside a route builder with
// that route's context. The title serves twice: as visible text and as the label a screen reader
// speaks.
ZentrovaAlertDialog.kErrorDialog = function kErrorDialog(context: RouteContext, title: string, message: string, options: ErrorOptions = {}) {
  return (
    <ZentrovaAlertDialog
      context={context}
      headerIcon={options.headerIcon ?? 'warning_amber'}
      headerGradient={kErrorGradient}
      label={title}
      content={<TitleAndMessage title={title} message={message} look="strong" />}
      actions={options.actions ?? null}
      onOkTapped={options.onOkTapped ?? null}
    />
  );
};

// Matches the error dialog except for the amber band and the choice of orientation; a vertical one
// stacks the buttons at full width.
ZentrovaAlertDialog.kCautionDialog = function kCautionDialog(
  context: RouteContext,
  title: string,
  message: string,
  options: ErrorOptions & { orientation?: ZentrovaActionOrientation } = {},
) {
  return (
    <ZentrovaAlertDialog
      context={context}
      headerIcon={options.headerIcon ?? 'warning_amber'}
      headerGradient={kCautionGradient}
      label={title}
      content={<TitleAndMessage title={title} message={message} look="strong" />}
      actions={options.actions ?? null}
      onOkTapped={options.onOkTapped ?? null}
      orientation={options.orientation ?? ZentrovaActionOrientation.horizontal}
    />
  );
};

// Here `actions` is required and passed on as it is, so there is no OK button. An empty list
// leaves the close icon as the only control in the dialog.
ZentrovaAlertDialog.kNeutralDialog = function kNeutralDialog(
  context: RouteContext,
  title: string,
  message: string,
  actions: readonly ZentrovaDialogAction[],
  options: { headerGradient?: LinearGradient; headerIcon?: AppIconName } = {},
) {
  return (
    <ZentrovaAlertDialog
      context={context}
      headerIcon={options.headerIcon ?? 'check'}
      headerGradient={options.headerGradient ?? kNeutralGradient}
      label={title}
      content={<TitleAndMessage title={title} message={message} look="soft" />}
      actions={actions}
    />
  );
};

// Takes no actions, so the OK button is always there. OK and the close icon report through
// separate callbacks, which lets a caller tell the two apart.
ZentrovaAlertDialog.kSuccessDialog = function kSuccessDialog(
  context: RouteContext,
  title: string,
  message: string,
  options: { onCancelTapped?: (() => void) | null; onOkTapped?: (() => void) | null } = {},
) {
  return (
    <ZentrovaAlertDialog
      context={context}
      headerIcon="check"
      headerGradient={kSuccessGradient}
      label={title}
      content={<TitleAndMessage title={title} message={message} look="soft" />}
      onCancelTapped={options.onCancelTapped ?? null}
      onOkTapped={options.onOkTapped ?? null}
    />
  );
};

// Passes no label, so the dialog is named by its message. It takes no callbacks either: OK and the
// close icon just close it. Without a description the sentence reads "…connected to the internet
// to Update your data."
ZentrovaAlertDialog.kNoInternetDialog = function kNoInternetDialog(context: RouteContext, { useDescription = 'Update your data' }: { useDescription?: string } = {}) {
  return (
    <ZentrovaAlertDialog
      context={context}
      headerIcon="signal_wifi_statusbar_connected_no_internet_4_outlined"
      headerGradient={kErrorGradient}
      content={<div style={ksDarkLargeText}>{noInternetMessage(useDescription)}</div>}
    />
  );
};

/** The caption look of the dialog's buttons, for other dialog-like windows. */
ZentrovaAlertDialog.actionTextStyle = actionTextStyle;
/** The flat, square, light-grey look of the dialog's buttons. */
ZentrovaAlertDialog.actionButtonStyle = actionButtonStyle;
