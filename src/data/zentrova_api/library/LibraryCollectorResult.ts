import type { LibraryCategoryClass, LibraryDownload } from '../../../models/library/LibraryCategoryClass';
import type { LibraryFileClass } from '../../../models/library/LibraryFileClass';

/** One library download: its categories below (and with) the root and the documents they hold. */
export class LibraryCollectorResult implements LibraryDownload {
  constructor(
    /** The customer of a customer library; null for the general library. */
    readonly customerID: number | null,
    /** The root first, then every category below it, depth first. */
    readonly categories: LibraryCategoryClass[],
    /** One key per document id, with the ids of the categories below the root that hold it. */
    readonly files: Map<LibraryFileClass, number[]>,
  ) {}
}
