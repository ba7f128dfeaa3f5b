import { OvalFAB } from '../../components/OvalFAB';
import { FloatingButtonDock } from '../../components/kit/FloatingButton';

/** The floating "ORDER" button at the bottom right. */
export function OrderFab({ onPressed }: { onPressed: () => void }) {
  return (
    <FloatingButtonDock fixed>
      <OvalFAB title="ORDER" icon="add" onPressed={onPressed} />
    </FloatingButtonDock>
  );
}
