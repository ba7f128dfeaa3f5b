import { LibraryCategoryClass } from '../../../models/library/LibraryCategoryClass';
import type { LibraryFileClass } from '../../../models/library/LibraryFileClass';
import type { UserClass } from '../../../models/general/UserClass';
import { ZentrovaAPI, type QueryParams } from '../general/ZentrovaAPI';
import { LibraryCollectorResult } from './LibraryCollectorResult';

/** The library index of the general library or of one customer's, and the download of a document's bytes. */
export const LibraryCollector = {
  /**
   * GET "file/getCategoryIndex": with `customerID` the customer's library ("store_id"), else the
   * general library ("date"). Null after a refusal or when no category has the root id.
   */
  async getLibraryFiles(
    time: Date,
    rootCategoryId: number,
    user: UserClass,
    { customerID = null }: { customerID?: number | null } = {},
  ): Promise<LibraryCollectorResult | null> {
    const params: QueryParams = customerID === null ? { date: Math.floor(time.getTime() / 1000) } : { store_id: customerID };
    const reply = await ZentrovaAPI.zentrovaGet(user.domain, 'file/getCategoryIndex', user.username, user.password, params);
    if (reply['status'] !== 1) return null;
    const results = reply['results'];
    if (!Array.isArray(results)) throw new TypeError('Library index "results" is not a list');
    const categories = results.map((entry) => LibraryCategoryClass.json(entry, time));
    const root = categories.findLast((category) => category.id === rootCategoryId);
    if (!root) return null;

    const collected: LibraryCategoryClass[] = [root];
    const files = new Map<LibraryFileClass, number[]>();
    const byId = new Map<number, LibraryFileClass>();
    const seen = new Set<number>([root.id]);
    const collectBelow = (parent: LibraryCategoryClass): void => {
      for (const category of categories) {
        // A category listed twice or a parent loop is taken once.
        if (category.parentId !== parent.id || seen.has(category.id)) continue;
        seen.add(category.id);
        collected.push(category);
        collectBelow(category);
        for (const file of category.files ?? []) {
          const key = byId.get(file.id) ?? file;
          byId.set(file.id, key);
          const ids = files.get(key);
          if (ids === undefined) files.set(key, [category.id]);
          else if (!ids.includes(category.id)) ids.push(category.id);
        }
      }
    };
    collectBelow(root);
    return new LibraryCollectorResult(customerID, collected, files);
  },

  /** The document's bytes (GET "general/DownloadFile", "file_id"); a status other than 200 raises. */
  downloadFile(user: UserClass, fileId: number): Promise<Uint8Array> {
    return ZentrovaAPI.zentrovaGetBytes(user.domain, user.username, user.password, { file_id: fileId });
  },
};
