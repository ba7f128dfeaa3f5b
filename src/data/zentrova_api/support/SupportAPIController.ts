import { getPlatform } from '../../../platform/Platform';
import type { UserClass } from '../../../models/general/UserClass';
import { AppUtility } from '../../../utility/AppUtility';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { ZentrovaAPI } from '../general/ZentrovaAPI';
import { SendFreshdeskTicketResult } from './SendFreshdeskTicketResult';

const DB_VERSION = 'V14';
// Passwords shorter than this are left alone: masking them would garble ordinary text.
const MIN_MASKED_PASSWORD = 4;
const MASK = '********';

/** "device_type", "app_version" and "db_version", in this order: the build and device a report comes from. */
async function identificationFields(): Promise<[string, string][]> {
  const [device, app, version] = await Promise.all([
    AppUtility.getDeviceString(),
    getPlatform().device.appInfo(),
    AppUtility.getAppVersionString(),
  ]);
  return [
    ['device_type', device],
    ['app_version', `${app.platform} ${version}`],
    ['db_version', DB_VERSION],
  ];
}

function replaceAll(text: string, secret: string): string {
  return secret === '' ? text : text.split(secret).join(MASK);
}

/** Reports travel to the server as text: keep the user's password and authorization value out of them. */
function withoutCredentials(lines: readonly string[], user: UserClass): string[] {
  const token = ZentrovaAPI.getBasicAuth(user.username, user.password).slice('Basic '.length);
  const password = user.password.length >= MIN_MASKED_PASSWORD ? user.password : '';
  return lines.map((line) => replaceAll(replaceAll(line, token), password));
}

/** Support data for the tenant's server: app messages, the database file and help-desk tickets. */
export const SupportAPIController = {
  /** A crash message: the title, the error's lines when given, then the stack trace's lines. */
  sendStackTraceAppMessage(
    title: string,
    stackTrace: string | null | undefined,
    user: UserClass | null,
    { error = null }: { error?: string | null } = {},
  ): Promise<boolean> {
    const lines = [title, ...(error === null ? [] : error.split('\n')), ...(stackTrace ?? '').split('\n')];
    return SupportAPIController.sendAppMessage(lines, user);
  },

  /** Sends the lines as one app message; false at once, sending nothing, without a user. */
  async sendAppMessage(lines: readonly string[], user: UserClass | null): Promise<boolean> {
    if (user === null) return false;
    const fields = new Map(await identificationFields());
    fields.set('app_messages', JSON.stringify(withoutCredentials(lines, user)));
    const reply = await ZentrovaAPI.zentrovaPost(user.domain, 'general/submitCrash', user.username, user.password, fields);
    return reply['status'] === 1;
  },

  /** Uploads the whole database file; false, sending nothing, when there is no file. */
  async sendDiagnostics(user: UserClass): Promise<boolean> {
    const file = await DatabaseHelper.getDBBase64();
    const identification = await identificationFields();
    if (file === null) return false;
    const fields = new Map([...identification, ['db_file', file]]);
    const reply = await ZentrovaAPI.zentrovaPost(user.domain, 'general/submitdb', user.username, user.password, fields);
    return reply['status'] === 1;
  },

  /** Opens a help-desk ticket. */
  async sendTicketRequest(description: string, subject: string, user: UserClass): Promise<SendFreshdeskTicketResult> {
    const fields = new Map([
      ['subject', subject],
      ['description', description],
    ]);
    const reply = await ZentrovaAPI.zentrovaPost(user.domain, 'feedback/createFreshdeskTicket', user.username, user.password, fields);
    if (reply['status'] === 1) return new SendFreshdeskTicketResult(true, null);
    const error = reply['error'];
    return new SendFreshdeskTicketResult(false, typeof error === 'string' ? error : null);
  },
};
