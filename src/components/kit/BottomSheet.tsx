import type { ReactNode } from 'react';
import type { RouteContext } from '../../navigation/Navigator';
import { kDialogBarrierColor } from '../../navigation/showDialog';
import { kCssWhite } from '../../utility/AppColors';

/**
 * A modal sheet rising from the bottom that may take the full height: a tap on the barrier or
 * the back action closes it without a result; `build` gets the sheet's own context to close it.
 */
export function showModalBottomSheet<T = unknown>(context: RouteContext, name: string, build: (sheet: RouteContext) => ReactNode): Promise<T | undefined> {
  return context.navigator.pushWindow<T>({
    name,
    kind: 'modal',
    barrier: { color: kDialogBarrierColor, dismissible: true },
    build: (sheet) => (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', pointerEvents: 'none' }}>
        <div
          role="dialog"
          aria-label={name}
          style={{ pointerEvents: 'auto', background: kCssWhite, borderRadius: '12px 12px 0 0', maxHeight: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
        >
          {build(sheet)}
        </div>
      </div>
    ),
  });
}
