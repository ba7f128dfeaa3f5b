import { getPlatform } from '../../../platform/Platform';
import { UserClass } from '../../../models/general/UserClass';
import { AppUtility } from '../../../utility/AppUtility';
import { ZentrovaAPI } from './ZentrovaAPI';
import { UserResult, UserResultError } from './UserResult';
import { OrderCurrencyClass } from '../../../models/sales_orders/orders/OrderCurrencyClass';
import type { CompanyImages } from './CompanyImages';
import { CompanyImageDownloadResult } from './CompanyImageDownloadResult';
import { CompanyDetailImage } from './CompanyDetailImage';
import { JsonReader } from '../../../utility/JsonReader';

// Used when the reply's extension is not one that can safely end a file name.
const DEFAULT_IMAGE_EXTENSION = '.png';

/** Standard Base64 to bytes; an invalid text fails with the decoder's format error. */
function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The user record with the company's settings and permissions, and the company images. */
export const UserCollector = {
  /**
   * Fetches the user with the typed credentials; stores nothing. A refusal yields its reason;
   * a domain that cannot name a tenant is refused as DOMAIN before anything is sent.
   */
  async getUser(username: string, password: string, domain: string): Promise<UserResult> {
    if (!ZentrovaAPI.isValidTenantDomain(domain)) return UserResult.refused(UserResultError.DOMAIN);
    const appVersion = await AppUtility.getFullAppString();
    const reply = await ZentrovaAPI.zentrovaGet(domain, 'general/getUserInfo', username, password, { app_version: appVersion });
    if (reply['status'] !== 1) return UserResult.fromServerError(reply['error']);
    const results = JsonReader.object(reply['results'], 'general/getUserInfo results');
    const user = UserClass.json(username, password, domain, results);
    const company = JsonReader.object(results['company'], 'company');
    return UserResult.success(user, OrderCurrencyClass.json(company['default_currency']));
  },

  /** `getUser` with the stored user's credentials and domain. */
  updateUser(user: UserClass): Promise<UserResult> {
    return UserCollector.getUser(user.username, user.password, user.domain);
  },

  /** Downloads one company image when the server still has the expected hash; writes it to a fresh file. */
  async downloadCompanyImage(expectedHash: string, image: CompanyImages, user: UserClass): Promise<CompanyImageDownloadResult> {
    const reply = await ZentrovaAPI.zentrovaGet(user.domain, 'general/getCompanyImages', user.username, user.password, {
      image: image.serverName,
    });
    if (reply['status'] !== 1) return CompanyImageDownloadResult.fail();
    const results = JsonReader.object(reply['results'], 'general/getCompanyImages results');
    if (results[image.hashMember] !== expectedHash) return CompanyImageDownloadResult.fail();
    const encoded = results[image.serverName];
    if (typeof encoded !== 'string' || encoded.length === 0) return CompanyImageDownloadResult.fail();
    const bytes = base64Bytes(encoded);
    const extension = results[image.extensionMember];
    const safeExtension =
      typeof extension === 'string' && extension !== '' && CompanyDetailImage.isSafeExtension(extension) ? extension : DEFAULT_IMAGE_EXTENSION;
    const file = await CompanyDetailImage.getUnusedFile(safeExtension);
    const files = getPlatform().files;
    await files.writeBytes(file, bytes);
    const size = await files.size(file);
    if (size === null) return CompanyImageDownloadResult.fail();
    if (size === 0) {
      await files.delete(file);
      return CompanyImageDownloadResult.fail();
    }
    return CompanyImageDownloadResult.success(file);
  },
};
