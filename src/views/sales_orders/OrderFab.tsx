import { OvalFAB } from '../../components/OvalFAB';

/** The floating "ORDER" button at the bottom right. */
export function OrderFab({ onPressed }: { onPressed: () => void }) {
  return (
    <div style={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', zIndex: 2 }}>
      <OvalFAB title="ORDER" icon="add" onPressed={onPressed} />
    </div>
  );
}
