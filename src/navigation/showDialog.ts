import type { ReactNode } from 'react';
import type { RouteContext } from './Navigator';

/** The dimmed ground of dialogs. */
export const kDialogBarrierColor = 'rgba(0, 0, 0, 0.541)';

/**
 * Shows a dialog above the screen of `context`: a tap on the barrier or the back button closes
 * it without a result. `builder` gets the dialog's own context, through which it closes itself.
 * Completes when the dialog has gone.
 */
export async function showDialog(context: RouteContext, builder: (dialogContext: RouteContext) => ReactNode): Promise<void> {
  await context.navigator.pushWindow({ kind: 'dialog', build: builder, barrier: { color: kDialogBarrierColor, dismissible: true } });
}
