import { useEffect } from 'react';
import type { WillPop } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';

/** Gives the wizard's screen the shown step's answer to the back action. */
export function useStepWillPop(willPop: WillPop): void {
  const context = useRouteContext();
  useEffect(() => {
    context.setWillPop(willPop);
    return () => context.setWillPop(null);
  }, [context, willPop]);
}
