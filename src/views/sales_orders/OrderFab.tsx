import { AppIcon } from '../../components/AppIcon';
import { ts } from '../../components/TextScale';

/** The floating "ORDER" button at the bottom right. */
export function OrderFab({ onPressed }: { onPressed: () => void }) {
  return (
    <div style={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', zIndex: 2 }}>
      <button
        type="button"
        aria-label="ORDER"
        onClick={onPressed}
        style={{ display: 'inline-flex', alignItems: 'center', borderRadius: 24, background: '#000000', border: '1px solid #000000', color: '#ffffff', padding: '3px 8px', cursor: 'pointer' }}
      >
        <AppIcon name="add" size={28} color={0xffffffff} />
        <span style={{ fontSize: ts(16), fontWeight: 400, padding: '0 8px' }}>ORDER</span>
      </button>
    </div>
  );
}
