/*
 * Lets the user type a comment for one customer in a modal window and store it. Typing feeds the
 * state, whose canSave switches the button on; after a successful save the state calls close,
 * which pops the window with true. The promise from openNewCustomerComment carries that value
 * back, so its caller can tell a saved comment from a dismissed window.
 */
import { useId, type CSSProperties } from 'react';
import { kUnseenText } from '../../../components/kit/CardAction';
import { ModalViewScaffold } from '../../../components/ModalViewScaffold';
import { ksBodyText } from '../../../utility/AppStyles';
import { WizardStepButton } from '../../../components/WizardStepButton';
import { hostWith, useScreenState, type ScreenHost, type ScreenLifecycle } from '../../../components/useScreenState';
import type { RouteContext } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { cssColor, kcBase20, kcGrey500, kCssWhite } from '../../../utility/AppColors';
import { _NewCustomerCommentContentsState, type NewCustomerCommentHost } from './_NewCustomerCommentContentsState';

/**
 * The box sets the border and the height, with border-box keeping the border inside the 300
 * pixels. The textarea fills it without a border, outline or resize handle of its own.
 */
const styles = {
  page: { display: 'flex', flexDirection: 'column', minHeight: '100%', background: cssColor(kcBase20) },
  body: { flex: 1, padding: 16 },
  // Named for assistive technology only; the window's title says what the field is for.
  box: { height: 300, border: `1px solid ${cssColor(kcGrey500)}`, background: kCssWhite, boxSizing: 'border-box', display: 'flex' },
  field: { flex: 1, border: 'none', outline: 'none', resize: 'none', padding: 12, ...ksBodyText, background: 'transparent', fontFamily: 'inherit' },
} satisfies Record<string, CSSProperties>;

function _NewCustomerCommentContents({ customerId }: { customerId: number }) {
  const context = useRouteContext();
  const state = useScreenState<_NewCustomerCommentContentsState & ScreenLifecycle>(
    (base) => new _NewCustomerCommentContentsState(hostWith<Omit<NewCustomerCommentHost, keyof ScreenHost>>(base, { close: (saved) => context.pop(saved) }), customerId),
  );
  // Unique within the page, so the hidden label points at this textarea and no other.
  const fieldId = useId();
  // The textarea has no value prop, so the browser holds the text and the state receives a copy on
  // each change. That lets onChanged skip the redraw unless "Save" turns on or off, without losing
  // typed characters.
  return (
    <div style={styles.page}>
      <div style={styles.body}>
        <label htmlFor={fieldId} style={kUnseenText}>
          Comment
        </label>
        <div style={styles.box}>
          <textarea
            id={fieldId}
            autoCapitalize="sentences"
            enterKeyHint="enter"
            onChange={(event) => state.onChanged(event.target.value)}
            style={styles.field}
          />
        </div>
      </div>
      <WizardStepButton title="Save" icon="arrow_forward" enabled={state.canSave} onPressed={() => void state.saveComment()} />
    </div>
  );
}

/** "Add a Comment" for a customer: completes with true after it saved a comment, or with nothing when closed. */
export function NewCustomerCommentModal({ customerId }: { customerId: number }) {
  return <ModalViewScaffold title="Add a Comment" body={<_NewCustomerCommentContents customerId={customerId} />} />;
}

/** Pushes "Add a Comment" as a full-screen modal window. */
export function openNewCustomerComment(context: RouteContext, customerId: number): Promise<boolean | undefined> {
  return context.navigator.pushWindow<boolean>({ name: 'NewCustomerCommentModal', kind: 'modal', opaque: true, build: () => <NewCustomerCommentModal customerId={customerId} /> });
}
