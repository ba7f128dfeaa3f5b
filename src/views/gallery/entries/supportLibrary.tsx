/*
 * Gives the gallery its support, ticket and library windows, plus sample documents for each way of
 * accepting one. The documents are built in memory by `item` and go straight to the viewer, so
 * these entries do not need a stored library.
 */
import { PopupLibraryAcceptType } from '../../../models/library/PopupLibraryAcceptType';
import { PopupLibraryClass } from '../../../models/library/PopupLibraryClass';
import { PopupLibraryType } from '../../../models/library/PopupLibraryType';
import { LibraryListArguments } from '../../library/LibraryListArguments';
import { PopupLibraryViewer } from '../../library/PopupLibraryViewer';
import { FreshdeskTicketModal } from '../../modal_views/general/FreshdeskTicketModal';
import { SupportModal } from '../../modal_views/general/SupportModal';
import type { GalleryEntry } from '../GalleryEntry';

/**
 * Twelve numbered clauses in one string, enough text to make a document long.
 */
const kLongText = Array.from({ length: 12 }, (_, i) => `<h2>Clause ${i + 1}</h2><p>Stock is rotated first in, first out; shelves are faced before the store opens.</p>`).join('');

/** Mandatory documents of each kind; ids far from the seeded ones. */
function item(id: number, title: string, accept: PopupLibraryAcceptType, video = false): PopupLibraryClass {
  // Only a document to confirm gets the long text; the other kinds stay at a heading and one
  // sentence.
  const html = `<h1>${title}</h1><p>Please read this document and its <a href="https://example.com/terms">terms</a>.</p>${accept === PopupLibraryAcceptType.PL_ACCEPT_CONFIRM ? kLongText : ''}`;
  const type = video ? PopupLibraryType.PL_TYPE_VIDEO_URL : PopupLibraryType.PL_TYPE_DOCUMENT;
  // Either the address or the HTML is set and the other is null, in step with the type. A video
  // thus ignores the HTML built above.
  return new PopupLibraryClass(id, title, type, video ? 'https://videos.invalid/intro.mp4' : null, null, video ? null : html, false, accept, id);
}

/**
 * Returns the `open` function, so the document is created anew on each opening and carries nothing
 * over from the last one. `onExit` resolves at once because the gallery has no work to do
 * afterwards.
 */
const viewer = (id: number, title: string, accept: PopupLibraryAcceptType, video = false): GalleryEntry['open'] =>
  (context) => PopupLibraryViewer.open(context, item(id, title, accept, video), { onExit: async () => undefined });

export const galleryEntries: GalleryEntry[] = [
  { id: 'support-window', title: 'Support Window', open: (context) => SupportModal.open(context) },
  { id: 'ticket-window', title: 'Ticket Window', open: (context) => FreshdeskTicketModal.open(context) },
  { id: 'library-list', title: 'Library', open: (context) => context.navigator.push('library_list', new LibraryListArguments(null)) },
  { id: 'popup-must-sign', title: 'Document To Sign', open: viewer(9001, 'Supplier Contract', PopupLibraryAcceptType.PL_ACCEPT_SIGN) },
  { id: 'popup-must-confirm', title: 'Document To Confirm', open: viewer(9002, 'Store Standards', PopupLibraryAcceptType.PL_ACCEPT_CONFIRM) },
  { id: 'popup-can-skip', title: 'Document To Skip', open: viewer(9003, 'Monthly Newsletter', PopupLibraryAcceptType.PL_ACCEPT_SKIPPABLE) },
  { id: 'popup-video', title: 'Video Link', open: viewer(9004, 'Welcome Video', PopupLibraryAcceptType.PL_ACCEPT_CONFIRM, true) },
];
