import { cssColor, kcDark, kcInactiveGrey } from '../../utility/AppColors';
import { ts } from '../../utility/TextScale';

const kSelected = kcDark;
const kUnselected = kcInactiveGrey;

/** One of the two tabs under the header band: the label, dark and underlined while selected. */
export function CallsToggleButton({ label, selected, onPressed }: { label: string; selected: boolean; onPressed: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onPressed}
      style={{
        flex: 1,
        background: 'none',
        border: 'none',
        borderBottom: selected ? `3px solid ${cssColor(kSelected)}` : '3px solid transparent',
        padding: '12px 0 9px',
        color: cssColor(selected ? kSelected : kUnselected),
        fontSize: ts(18),
        fontWeight: 500,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
