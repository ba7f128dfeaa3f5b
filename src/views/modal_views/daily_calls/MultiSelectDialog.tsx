import { useRef } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { keepFieldFocusOnPress } from '../../../components/KeepFieldFocus';
import { SearchTextBar } from '../../../components/search/SearchTextBar';
import { TextController } from '../../../components/search/TextController';
import { ts } from '../../../utility/TextScale';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import { ActionButton, kNeutralGradient } from '../../../components/ZentrovaAlertDialog';
import type { AuditQuestionOptionClass } from '../../../models/audit/AuditQuestionOptionClass';
import type { Navigator } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { kDialogBarrierColor } from '../../../navigation/showDialog';
import { cssColor, cssGradient, kcBase40, kcBrandBlue, kcDark, kcDisabledGrey, kcGrey200, kCssWhite, kcWhite, withOpacity } from '../../../utility/AppColors';
import { selectorListLimit, useKeyboardCover } from '../general/SelectorWindowFrame';
import { _MultiSelectDialogContentsState } from './_MultiSelectDialogContentsState';

function _MultiSelectOption({ option, chosen, onTap }: { option: AuditQuestionOptionClass; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="option"
      aria-selected={chosen}
      aria-label={option.title}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'stretch', width: '100%', minHeight: 48, border: 'none', borderBottom: `1px solid ${cssColor(kcGrey200)}`, background: kCssWhite, padding: 0, cursor: 'pointer', textAlign: 'left' }}
    >
      <span style={{ flex: 1, padding: '12px 16px', color: cssColor(chosen ? kcDark : kcDisabledGrey), fontSize: ts(16), fontWeight: chosen ? 500 : 400 }}>{option.title}</span>
      {chosen && (
        <span style={{ width: 32, background: cssColor(kcBrandBlue), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppIcon name="check" size={20} color={kcWhite} />
        </span>
      )}
    </button>
  );
}

function _MultiSelectDialogContents({ options, chosen, singleChoice }: { options: readonly AuditQuestionOptionClass[]; chosen: readonly AuditQuestionOptionClass[]; singleChoice: boolean }) {
  const context = useRouteContext();
  const controller = useRef(new TextController()).current;
  const state = useScreenState((base) => new _MultiSelectDialogContentsState(hostWith(base, { close: (result?: AuditQuestionOptionClass[]) => context.pop(result) }), options, chosen, singleChoice));
  const cover = useKeyboardCover();
  const limit = selectorListLimit(cover);
  return (
    <div style={{ position: 'absolute', inset: 0, bottom: cover, display: 'flex', alignItems: 'center', padding: '0 16px', pointerEvents: 'none' }}>
      <section role="dialog" aria-label="Select Options" onMouseDown={keepFieldFocusOnPress} style={{ width: '100%', display: 'flex', flexDirection: 'column', pointerEvents: 'auto', maxHeight: '100%' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" aria-label="Close" onClick={() => state.onCancel()} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}>
            <AppIcon name="highlight_off" size={34} color={withOpacity(kcWhite, 0.8)} />
          </button>
        </div>
        <div style={{ background: cssGradient(kNeutralGradient), color: kCssWhite, fontSize: ts(20), padding: '14px 18px' }}>Select Options</div>
        {state.searchShown && (
          <div style={{ background: kCssWhite, padding: '18px 8px 8px', position: 'relative' }}>
            {state.chosen.length > 0 && (
              <span data-testid="chosen-count" style={{ position: 'absolute', top: 2, right: 8, fontSize: ts(12), color: cssColor(kcDisabledGrey) }}>{`${state.chosen.length} Selected`}</span>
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
        <div role="listbox" aria-multiselectable={!singleChoice} aria-label="Options" style={{ background: kCssWhite, overflowY: 'auto', maxHeight: limit, flex: state.searchShown ? 1 : undefined, minHeight: 0 }}>
          {state.shownOptions.map((option) => (
            <_MultiSelectOption key={option.id} option={option} chosen={state.isChosen(option)} onTap={() => state.tapped(option)} />
          ))}
        </div>
        <div style={{ display: 'flex', background: cssColor(kcBase40) }}>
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
    return navigator.pushWindow<AuditQuestionOptionClass[]>({
      name: MultiSelectDialog.name,
      kind: 'modal',
      barrier: { color: kDialogBarrierColor, dismissible: false },
      build: () => (
        <div className="zentrova-window-enter" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <_MultiSelectDialogContents options={options} chosen={chosen} singleChoice={singleChoice} />
        </div>
      ),
    });
  },
};
