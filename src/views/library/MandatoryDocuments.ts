import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import type { PopupLibraryClass } from '../../models/library/PopupLibraryClass';
import type { RouteContext } from '../../navigation/Navigator';
import type { MandatoryDocuments } from '../general/_HomeDashboardState';

/** What the dashboard's reload asks first: the next due item in view order, and its viewer (loaded on first use). */
export const kMandatoryDocuments: MandatoryDocuments = {
  nextDue: () => DatabaseProvider.queryNextDuePopupLibrary(),
  show: async (context: RouteContext, item: unknown) => {
    const { PopupLibraryViewer } = await import('./PopupLibraryViewer');
    return PopupLibraryViewer.open(context, item as PopupLibraryClass);
  },
};
