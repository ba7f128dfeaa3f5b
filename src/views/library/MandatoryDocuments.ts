import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import type { PopupLibraryClass } from '../../models/library/PopupLibraryClass';
import type { RouteContext } from '../../navigation/Navigator';
import { lazyCode, openLoaded } from '../../navigation/LazyCode';
import type { MandatoryDocuments } from '../general/_HomeDashboardState';

const loadPopupLibraryViewer = lazyCode(() => import('./PopupLibraryViewer'));

/** What the dashboard's reload asks first: the next due item in view order, and its viewer (loaded on first use). */
export const kMandatoryDocuments: MandatoryDocuments = {
  nextDue: () => DatabaseProvider.queryNextDuePopupLibrary(),
  show: (context: RouteContext, item: unknown) => {
    return openLoaded(context.navigator, 'PopupLibraryViewer', loadPopupLibraryViewer, (m) => m.PopupLibraryViewer.open(context, item as PopupLibraryClass));
  },
};
