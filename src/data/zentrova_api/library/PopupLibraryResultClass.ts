import type { PopupLibraryClass } from '../../../models/library/PopupLibraryClass';

/** The mandatory documents the server listed. */
export class PopupLibraryResultClass {
  constructor(
    /** The active document items to store; null when none. */
    readonly documents: PopupLibraryClass[] | null,
    /** The ids of every item listed, active or not, of any type. */
    readonly itemIDs: number[],
  ) {}
}
