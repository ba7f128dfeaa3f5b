import type { LibraryCategoryClass } from '../../../models/library/LibraryCategoryClass';
import { DatabaseProvider } from '../../db/DatabaseProvider';

/** The library tree that the library screens show: the general library (root 2) or a customer's (root 1). */
export const LibraryTreeLoader = {
  /**
   * The root filled with every category that holds, at some depth, a document linked in that
   * library and matching every search term; null when the root is not stored.
   */
  async loadLibraryTree(
    customerId: number | null,
    rootCategoryId: number,
    searchTerms: readonly string[] | null = null,
  ): Promise<LibraryCategoryClass | null> {
    const root = await DatabaseProvider.queryLibraryCategoryWithID(rootCategoryId);
    if (root === null) return null;
    await LibraryTreeLoader._loadLibraryCategory(root, customerId, searchTerms, new Set([root.id]));
    return root;
  },

  /** Fills the category depth first; true when it keeps a sub-category or documents. */
  async _loadLibraryCategory(
    category: LibraryCategoryClass,
    customerId: number | null,
    searchTerms: readonly string[] | null,
    visited: Set<number>,
  ): Promise<boolean> {
    const children = await DatabaseProvider.queryLibraryCategoryWithParent(category.id);
    category.files = await DatabaseProvider.queryLibraryFilesForCategory(category.id, customerId, searchTerms);
    category.subCategories = null;
    for (const child of children ?? []) {
      // A parent loop in stored data must not recurse for ever.
      if (visited.has(child.id)) continue;
      visited.add(child.id);
      if (await LibraryTreeLoader._loadLibraryCategory(child, customerId, searchTerms, visited)) {
        (category.subCategories ??= []).push(child);
      }
    }
    return category.subCategories !== null || category.files !== null;
  },
};
