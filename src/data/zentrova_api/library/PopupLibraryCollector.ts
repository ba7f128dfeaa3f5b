/*
 * Fetches the documents a device has to show and uploads the answers given to them, both through
 * ZentrovaAPI with the user's domain and credentials. Any status other than 1 counts as a refusal,
 * which the download returns as null and the upload as false. The two methods share no state, so
 * they can be called in either order.
 */
import type { UserClass } from '../../../models/general/UserClass';
import { PopupLibraryClass } from '../../../models/library/PopupLibraryClass';
import { PopupLibraryReportClass } from '../../../models/library/PopupLibraryReportClass';
import { PopupLibraryType } from '../../../models/library/PopupLibraryType';
import { ZentrovaAPI } from '../general/ZentrovaAPI';
import { PopupLibraryResultClass } from './PopupLibraryResultClass';
import { JsonReader } from '../../../utility/JsonReader';

/** The mandatory documents and the upload of the user's answers to them. */
export const PopupLibraryCollector = {
  /** GET "admin/contracts" for the device; null after a refusal. Only active document items are kept. */
  async collectPopupLibrary(deviceType: string, user: UserClass): Promise<PopupLibraryResultClass | null> {
    const reply = await ZentrovaAPI.zentrovaGet(user.domain, 'admin/contracts', user.username, user.password, { device_type: deviceType });
    if (reply['status'] !== 1) return null;
    const results = reply['results'];
    // An accepted reply without a list throws instead of returning null, so that callers can tell
    // a malformed reply from a refusal.
    if (!Array.isArray(results)) throw new TypeError('Mandatory documents "results" is not a list');
    const documents: PopupLibraryClass[] = [];
    const itemIDs: number[] = [];
    for (const entry of results) {
      const item = JsonReader.object(entry, 'mandatory document');
      // The comparison is with the string '1', so a numeric 1 would count as inactive. Inactive
      // items are never built into a document.
      if (item['is_active'] === '1') {
        const document = PopupLibraryClass.json(item);
        if (document.type === PopupLibraryType.PL_TYPE_DOCUMENT) documents.push(document);
      }
      // This stands outside the check above on purpose of the result: five items with three active
      // documents give three documents and five ids.
      itemIDs.push(JsonReader.decimalInt(item['id'], 'mandatory document "id"'));
    }
    return new PopupLibraryResultClass(documents.length > 0 ? documents : null, itemIDs);
  },

  /** POST "user/recordContractAcceptance" with every report in one "data" list; true when accepted. */
  async recordPopupLibraryAcceptances(reports: readonly PopupLibraryReportClass[], user: UserClass): Promise<boolean> {
    // The whole form is built before the request, so a failure while building it sends nothing.
    const data = await PopupLibraryReportClass.submissionObject(reports);
    const reply = await ZentrovaAPI.zentrovaPost(user.domain, 'user/recordContractAcceptance', user.username, user.password, { data });
    return reply['status'] === 1;
  },
};
