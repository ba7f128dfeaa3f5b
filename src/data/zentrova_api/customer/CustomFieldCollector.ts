import { awaitEvery } from '../../../utility/awaitEvery';
import { CustomFieldClass } from '../../../models/customer/CustomFieldClass';
import { PermanentCustomField } from '../../../models/customer/PermanentCustomField';
import type { UserClass } from '../../../models/general/UserClass';
import { ZentrovaAPI } from '../general/ZentrovaAPI';

/** One table's reply to the permanent-label request. */
interface _PermanentCustomFieldResponse {
  table: string;
  results: unknown;
}

const PATH = 'general/getCustomFields';

/** Downloads the custom field definitions and the server's labels of fixed fields. */
export const CustomFieldCollector = {
  /**
   * The custom fields of "customer", "customer_contact" or "location"; null when the server
   * refused, so that a refusal is never taken for an entity without fields.
   */
  async getCustomFields(entityName: string, user: UserClass): Promise<CustomFieldClass[] | null> {
    const reply = await ZentrovaAPI.zentrovaGet(user.domain, PATH, user.username, user.password, { table: entityName });
    return reply['status'] === 1 ? CustomFieldClass.listFromAPIList(reply['results']) : null;
  },

  /**
   * The labels of the fixed fields, one request per table started together; null when any
   * table was refused, so that the stored labels are not replaced by an incomplete set.
   */
  async getPermanentCustomFields(fieldsByTable: ReadonlyMap<string, readonly string[]>, user: UserClass): Promise<PermanentCustomField[] | null> {
    const tables = [...fieldsByTable.keys()];
    const replies = await awaitEvery(
      tables.map(async (table): Promise<_PermanentCustomFieldResponse | null> => {
        const reply = await ZentrovaAPI.zentrovaGet(user.domain, PATH, user.username, user.password, { table });
        return reply['status'] === 1 ? { table, results: reply['results'] } : null;
      }),
    );
    if (replies.some((response) => response === null)) return null;
    return replies.flatMap((response) =>
      response === null ? [] : PermanentCustomField.listFromAPIList(response.results, fieldsByTable.get(response.table) ?? [], response.table),
    );
  },
};
