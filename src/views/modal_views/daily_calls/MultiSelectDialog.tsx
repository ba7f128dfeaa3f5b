/*
 * Lets the user pick one or several options of a select question and hands the pick back as a
 * promise. The push opens a modal whose contents build a state object from the options, the
 * earlier choice and the single-choice flag. The search field, the rows and the buttons report to
 * that state, and what is drawn is read back from it. The state finishes by calling close, which
 * pops the route with the chosen options or with undefined.
 */
import { useRef, type CSSProperties } from 'react';
import { ChosenStripe } from '../../../components/kit/ChosenStripe';
import { CircledCloseButton } from '../../../components/kit/CircledCloseButton';
import { keepFieldFocusOnPress } from '../../../components/KeepFieldFocus';
import { OptionalExpanded } from '../../../components/OptionalExpanded';
import { SearchTextBar } from '../../../components/search/SearchTextBar';
import { TextController } from '../../../components/search/TextController';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import { ActionButton, kNeutralGradient } from '../../../components/ZentrovaAlertDialog';
import type { AuditQuestionOptionClass } from '../../../models/audit/AuditQuestionOptionClass';
import type { Navigator } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { kDialogBarrierColor } from '../../../navigation/showDialog';
import { cssColor, cssGradient, kcBase40, kcDark, kcDisabledGrey, kcGrey200, kCssWhite } from '../../../utility/AppColors';
import { ksWindowCountText, ksWindowTitleText, textStyle } from '../../../utility/AppStyles';
import { selectorListLimit, useKeyboardCover, WindowEnterLayer } from '../general/SelectorWindowFrame';
import { _MultiSelectDialogContentsState } from './_MultiSelectDialogContentsState';

const kOptionText: CSSProperties = { flex: 1, padding: '12px 16px' };

/**
 * The ground covers the window but lets pointer input through, and the dialog turns input back on
 * for itself. The dialog is capped at the ground's height, and minHeight 0 lets the list shrink
 * and scroll inside it instead of pushing the action buttons out. The search box is positioned so
 * that the absolutely placed count is anchored to its corner.
 */
const kStyles = {
  option: { display: 'flex', alignItems: 'stretch', width: '100%', minHeight: 48, border: 'none', borderBottom: `1px solid ${cssColor(kcGrey200)}`, background: kCssWhite, padding: 0, cursor: 'pointer', textAlign: 'left' },
  chosenText: { ...kOptionText, ...textStyle(kcDark, 16, 'medium') },
  otherText: { ...kOptionText, ...textStyle(kcDisabledGrey, 16) },
  ground: { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', padding: '0 16px', pointerEvents: 'none' },
  dialog: { width: '100%', display: 'flex', flexDirection: 'column', pointerEvents: 'auto', maxHeight: '100%' },
  header: { ...ksWindowTitleText, background: cssGradient(kNeutralGradient), padding: '14px 18px' },
  search: { background: kCssWhite, padding: '18px 8px 8px', position: 'relative' },
  count: { ...ksWindowCountText, position: 'absolute', top: 2, right: 8 },
  list: { background: kCssWhite, overflowY: 'auto', minHeight: 0 },
  actions: { display: 'flex', background: cssColor(kcBase40) },
} satisfies Record<string, CSSProperties>;

/**
 * The row holds no choice of its own: chosen comes from the state at each render, and a tap is
 * only reported. The option stretches its children, so the stripe fills the full row height.
 */
function _MultiSelectOption({ option, chosen, onTap }: { option: AuditQuestionOptionClass; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="option"
      aria-selected={chosen}
      aria-label={option.title}
      onClick={onTap}
      style={kStyles.option}
    >
      <span style={chosen ? kStyles.chosenText : kStyles.otherText}>{option.title}</span>
      {chosen && <ChosenStripe width={32} iconSize={20} />}
    </button>
  );
}

/**
 * The chosen prop only seeds the state. The count and the rows read state.chosen and
 * state.isChosen, so a change of choice must go through the state to become visible.
 */
function _MultiSelectDialogContents({ options, chosen, singleChoice }: { options: readonly AuditQuestionOptionClass[]; chosen: readonly AuditQuestionOptionClass[]; singleChoice: boolean }) {
  const context = useRouteContext();
  // The ref keeps the first controller for the life of the component; the ones constructed on
  // later renders are thrown away, so the typed text stays with one object.
  const controller = useRef(new TextController()).current;
  // Calling close without an argument pops undefined, which the caller of push receives as a
  // cancel. An empty array is a different answer: a finished choice with no options in it.
  const state = useScreenState((base) => new _MultiSelectDialogContentsState(hostWith(base, { close: (result?: AuditQuestionOptionClass[]) => context.pop(result) }), options, chosen, singleChoice));
  const cover = useKeyboardCover();
  // The keyboard cover is used twice: it limits the list height here and lifts the bottom of the
  // ground below. With a cover of 300 the ground ends 300 px above the window's bottom edge, and
  // the dialog is centred in what remains.
  const limit = selectorListLimit(cover);
  // The count sits inside the search box, so it disappears together with the search when
  // state.searchShown is false. With a single choice there is no SELECT button, which leaves
  // tapping a row as the way to pick.
  return (
    <div style={{ ...kStyles.ground, bottom: cover }}>
      <section role="dialog" aria-label="Select Options" onMouseDown={keepFieldFocusOnPress} style={kStyles.dialog}>
        <CircledCloseButton onClick={() => state.onCancel()} />
        <div style={kStyles.header}>Select Options</div>
        {state.searchShown && (
          <div style={kStyles.search}>
            {state.chosen.length > 0 && (
              <span data-testid="chosen-count" style={kStyles.count}>{`${state.chosen.length} Selected`}</span>
            )}
            <SearchTextBar
              controller={controller}
              showClear={state.searchText !== ''}
              hintText="Search Options"
              delayedSearch={false}
              searchDelay={0}
              verticalPadding={0}
              searchOnEmptySubmit={false}
              initialSearch={false}
              borderRadius={4}
              onChanged={(text) => state.textChanged(text)}
              onSearch={() => state.startSearch()}
              onClear={() => state.cleared()}
            />
          </div>
        )}
        <OptionalExpanded
          expand={state.searchShown}
          child={
            <div role="listbox" aria-multiselectable={!singleChoice} aria-label="Options" style={{ ...kStyles.list, maxHeight: limit }}>
              {state.shownOptions.map((option) => (
                <_MultiSelectOption key={option.id} option={option} chosen={state.isChosen(option)} onTap={() => state.tapped(option)} />
              ))}
            </div>
          }
        />
        <div style={kStyles.actions}>
          <ActionButton title="CANCEL" size={22} grow onClick={() => state.onCancel()} />
          {!singleChoice && <ActionButton title="SELECT" size={22} grow onClick={() => state.onOkPressed()} />}
        </div>
      </section>
    </div>
  );
}

/** The choice window of select questions: completes with the chosen options, or nothing when cancelled. */
export const MultiSelectDialog = {
  name: 'MultiSelectDialog',
  push(navigator: Navigator, options: readonly AuditQuestionOptionClass[], chosen: readonly AuditQuestionOptionClass[], singleChoice: boolean): Promise<AuditQuestionOptionClass[] | undefined> {
    // The barrier is not dismissible, so a stray tap beside the dialog does not throw away a
    // half-made choice.
    return navigator.pushWindow<AuditQuestionOptionClass[]>({
      name: MultiSelectDialog.name,
      kind: 'modal',
      barrier: { color: kDialogBarrierColor, dismissible: false },
      build: () => (
        <WindowEnterLayer>
          <_MultiSelectDialogContents options={options} chosen={chosen} singleChoice={singleChoice} />
        </WindowEnterLayer>
      ),
    });
  },
};
