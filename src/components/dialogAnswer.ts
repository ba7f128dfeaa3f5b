import type { ReactNode } from 'react';
import type { RouteContext } from '../navigation/Navigator';
import { showDialog } from '../navigation/showDialog';

/**
 * Shows a dialog whose buttons give an answer: `answer(value)` records it and closes the
 * dialog. Completes with the answer, or nothing when the dialog closed otherwise.
 */
export async function dialogAnswer<T>(context: RouteContext, builder: (dialog: RouteContext, answer: (value: T) => void) => ReactNode): Promise<T | undefined> {
  let result: T | undefined;
  await showDialog(context, (dialog) =>
    builder(dialog, (value) => {
      if (!dialog.mounted) return;
      result = value;
      dialog.pop();
    }),
  );
  return result;
}
