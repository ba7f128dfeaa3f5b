import { ts } from '../../../utility/TextScale';
import { cssColor, kcBrandBlue, kcDarkSlate, kcWhite, withOpacity } from '../../../utility/AppColors';

export interface AuditStatItemProps {
  value: string;
  upper: string;
  lower: string;
  selected: boolean;
  onTap: () => void;
}

/** A filter tile of the audit list: the count in blue, two caption lines, and a blue bar while selected. */
export function AuditStatItem({ value, upper, lower, selected, onTap }: AuditStatItemProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={`${value} ${upper} ${lower}`.trim()}
      onClick={onTap}
      style={{
        width: 84,
        height: 106,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '10px 4px 0',
        border: 'none',
        borderRadius: 4,
        background: cssColor(withOpacity(kcDarkSlate, 1)),
        cursor: 'pointer',
        font: 'inherit',
        overflow: 'hidden',
      }}
    >
      <span style={{ color: cssColor(kcBrandBlue), fontSize: ts(32), fontWeight: 300, lineHeight: 1.1 }}>{value}</span>
      <span style={{ color: cssColor(withOpacity(kcWhite, 0.7)), fontSize: ts(12), lineHeight: 1.25, textAlign: 'center' }}>
        {upper}
        <br />
        {lower}
      </span>
      <span style={{ alignSelf: 'stretch', height: 4, background: selected ? cssColor(kcBrandBlue) : 'transparent' }} />
    </button>
  );
}
