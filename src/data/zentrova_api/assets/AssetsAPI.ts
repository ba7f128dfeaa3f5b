import { AssetInstanceClass } from '../../../models/assets/AssetInstanceClass';
import type { AssetTransactionClass } from '../../../models/assets/AssetTransactionClass';
import { AssetTransactionType } from '../../../models/assets/AssetTransactionType';
import { AssetTransferUserClass } from '../../../models/assets/AssetTransferUserClass';
import { AssetTypeClass } from '../../../models/assets/AssetTypeClass';
import type { UserClass } from '../../../models/general/UserClass';
import { getPlatform } from '../../../platform/Platform';
import { JsonReader, type JsonObject } from '../../../utility/JsonReader';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { ZentrovaAPI } from '../general/ZentrovaAPI';
import { AssetDownloadStore } from './AssetDownloadStore';
import { AssetTransactionResult } from './AssetTransactionResult';
import { AssetTransactionSubmissionResult } from './AssetTransactionSubmissionResult';
import { AssetTransferUserResults } from './AssetTransferUserResults';
import { AssetTypeResults } from './AssetTypeResults';

/** Stores the assets a transaction or a download changed; awaited before the next batch. */
export type ChangedAssetsHandler = (assets: AssetInstanceClass[]) => Promise<void>;
/** Shows a progress text, or clears it with null. */
export type TransactionStatusCallback = (text: string | null) => void;
type TransactionRequest = (handler: ChangedAssetsHandler, transaction: AssetTransactionClass, user: UserClass, onAccepted?: AcceptedHook) => Promise<AssetTransactionResult>;

/** Runs once the server has accepted a transaction, before anything else is done with the reply. */
export type AcceptedHook = () => Promise<void>;

const UNABLE_TO_SUBMIT = 'Unable to submit transaction';
/** Changed assets of a download fetched per "asset/getAssets" request. */
export const ASSET_BATCH_SIZE = 50;

function get(user: UserClass, path: string, params?: Record<string, string | number>): Promise<JsonObject> {
  return ZentrovaAPI.zentrovaGet(user.domain, path, user.username, user.password, params ?? null);
}

function post(user: UserClass, path: string, fields: Map<string, string>): Promise<JsonObject> {
  return ZentrovaAPI.zentrovaPost(user.domain, path, user.username, user.password, fields);
}

function resultsList(reply: JsonObject, path: string): unknown[] {
  const results = reply['results'];
  if (!Array.isArray(results)) throw new TypeError(`"results" of ${path} is not a list`);
  return results;
}

function base64(bytes: Uint8Array): string {
  const chunks: string[] = [];
  for (let at = 0; at < bytes.length; at += 0x8000) chunks.push(String.fromCharCode(...bytes.subarray(at, at + 0x8000)));
  return btoa(chunks.join(''));
}

/** A photo as sent: Base64 of the file's bytes, percent-encoded as a URI component; null when the file is missing. */
async function photoField(file: Promise<string | null>): Promise<string | null> {
  const path = await file;
  const files = getPlatform().files;
  if (path === null || !(await files.exists(path))) return null;
  return encodeURIComponent(base64(await files.readBytes(path)));
}

/** Decimal text or a JSON integer as an id; null for anything else. */
function looseId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  const n = Number.parseInt(value, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** The ids of a list, entries that are no id skipped; a list of which none is an id is malformed. */
function idsOf(list: readonly unknown[], what: string): number[] {
  const ids = list.map(looseId).filter((id): id is number => id !== null);
  if (list.length > 0 && ids.length === 0) throw new TypeError(`no "${what}" entry of the asset updates is an id`);
  return ids;
}

/** The fields of a placement or recall, in the order the server reads them; absent values are left out. */
async function placementForm(t: AssetTransactionClass, recall: boolean): Promise<Map<string, string>> {
  const form = new Map<string, string>([
    ['asset_id', String(t.assetId ?? '')],
    ['quantity', String(t.quantity)],
  ]);
  const put = (name: string, value: string | number | null) => {
    if (value !== null) form.set(name, String(value));
  };
  put('serial', t.serial);
  if (recall) put('recall_status', t.recallStatus);
  put('customer_id', t.customerId);
  put('location_id', t.customerLocationId);
  put('latitude', t.location?.latitude ?? null);
  put('longitude', t.location?.longitude ?? null);
  put('image', t.image === null ? null : await photoField(t.localImageFile));
  put('comment', t.comment);
  put('manufacturer_serial', t.manufacturerSerial);
  if (t.serialOverrideReason !== null && t.serialOverrideImage !== null) {
    // Without the plate photo on the device the override cannot be proven, so none of it is sent.
    const plate = await photoField(t.serialOverrideFile);
    if (plate !== null) {
      form.set('scan_overridden', '1');
      form.set('scan_override_reason', t.serialOverrideReason);
      form.set('scan_override_image', plate);
    }
  }
  return form;
}

/** The status text, request and handler of each kind of transaction. */
function routeFor(type: AssetTransactionType | null): { status: string; request: TransactionRequest; storeAsSent: boolean } | null {
  switch (type) {
    case AssetTransactionType.TRANSACTION_PLACE:
      return { status: 'Requesting Asset Placement', request: AssetsAPI.requestAssetPlacement, storeAsSent: true };
    case AssetTransactionType.TRANSACTION_UPDATE:
      return { status: 'Requesting Asset Update', request: AssetsAPI.requestAssetPlacement, storeAsSent: true };
    case AssetTransactionType.TRANSACTION_CANT_PLACE:
    case AssetTransactionType.TRANSACTION_RECALL:
      return { status: 'Requesting Asset Recall', request: AssetsAPI.requestAssetRecall, storeAsSent: false };
    case AssetTransactionType.TRANSACTION_TRANSFER:
      return { status: 'Requesting Asset Transfer', request: AssetsAPI.requestAssetTransfer, storeAsSent: false };
    case AssetTransactionType.TRANSACTION_DECLINE_INCOMING:
      return { status: 'Declining Incoming Asset', request: AssetsAPI.rejectAssetTransfer, storeAsSent: false };
    case AssetTransactionType.TRANSACTION_DISCOVER:
      return { status: 'Submitting Asset Discovery', request: AssetsAPI.discoverAsset, storeAsSent: false };
    default:
      return null;
  }
}

/** The server's asset paths: transactions, the user's and customers' assets, types, transfer users and recall statuses. */
export const AssetsAPI = {
  /**
   * Sends a transaction by its type and stores the assets it changed, with their pictures. A
   * refusal is a failed result; errors of the network family reach the caller.
   */
  async submitAssetTransaction(
    statusCallback: TransactionStatusCallback | null,
    transaction: AssetTransactionClass,
    user: UserClass,
    options: { onAccepted?: AcceptedHook } = {},
  ): Promise<AssetTransactionSubmissionResult> {
    const route = routeFor(transaction.type);
    if (route === null) return AssetTransactionSubmissionResult.failed(UNABLE_TO_SUBMIT, transaction);
    const handler: ChangedAssetsHandler = async (assets) => {
      if (route.storeAsSent) {
        for (const asset of assets) await DatabaseProvider.upsertAssetInstance(asset);
      } else {
        await AssetDownloadStore.updateAssetInstances(assets, user.id);
      }
      await AssetDownloadStore.downloadAssetInstanceImages();
    };
    statusCallback?.(route.status);
    let result: AssetTransactionResult;
    try {
      result = await route.request(handler, transaction, user, options.onAccepted);
    } finally {
      statusCallback?.(null);
    }
    return result.accepted
      ? AssetTransactionSubmissionResult.success(transaction)
      : AssetTransactionSubmissionResult.failed(result.error ?? UNABLE_TO_SUBMIT, transaction);
  },

  /** POST "asset/place" (placement and update). */
  async requestAssetPlacement(handler: ChangedAssetsHandler, t: AssetTransactionClass, user: UserClass, onAccepted?: AcceptedHook): Promise<AssetTransactionResult> {
    const reply = await post(user, 'asset/place', await placementForm(t, false));
    return AssetsAPI._parseAssetTransactionResults(reply, handler, user, onAccepted);
  },

  /** POST "asset/recall" (recall and can't place). */
  async requestAssetRecall(handler: ChangedAssetsHandler, t: AssetTransactionClass, user: UserClass, onAccepted?: AcceptedHook): Promise<AssetTransactionResult> {
    const reply = await post(user, 'asset/recall', await placementForm(t, true));
    return AssetsAPI._parseAssetTransactionResults(reply, handler, user, onAccepted);
  },

  /** POST "asset/transfer": to a user, or reassigned to a customer. */
  async requestAssetTransfer(handler: ChangedAssetsHandler, t: AssetTransactionClass, user: UserClass, onAccepted?: AcceptedHook): Promise<AssetTransactionResult> {
    const form = new Map([
      ['asset_id', String(t.assetId ?? '')],
      ['quantity', String(t.quantity)],
    ]);
    if (t.userId !== null) form.set('to_user_id', String(t.userId));
    if (t.customerId !== null) form.set('to_customer_id', String(t.customerId));
    if (t.comment !== null) form.set('comment', t.comment);
    return AssetsAPI._parseAssetTransactionResults(await post(user, 'asset/transfer', form), handler, user, onAccepted);
  },

  /** POST "asset/reject": declines an incoming transfer. */
  async rejectAssetTransfer(handler: ChangedAssetsHandler, t: AssetTransactionClass, user: UserClass, onAccepted?: AcceptedHook): Promise<AssetTransactionResult> {
    const form = new Map([
      ['asset_id', String(t.assetId ?? '')],
      ['quantity', String(t.quantity)],
    ]);
    if (t.comment !== null) form.set('comment', t.comment);
    return AssetsAPI._parseAssetTransactionResults(await post(user, 'asset/reject', form), handler, user, onAccepted);
  },

  /**
   * POST "asset/discover" with exactly its four fields; a missing photo goes as the empty text,
   * for the server to refuse. Whatever fails after the reply arrived is a refusal with an empty text.
   */
  async discoverAsset(handler: ChangedAssetsHandler, t: AssetTransactionClass, user: UserClass, onAccepted?: AcceptedHook): Promise<AssetTransactionResult> {
    const form = new Map([
      ['serial', t.serial ?? ''],
      ['type_id', String(t.assetTypeId ?? '')],
      ['customer_id', String(t.customerId ?? '')],
      ['image', (t.image === null ? null : await photoField(t.localImageFile)) ?? ''],
    ]);
    const reply = await post(user, 'asset/discover', form);
    try {
      return await AssetsAPI._parseAssetTransactionResults(reply, handler, user, onAccepted);
    } catch {
      return new AssetTransactionResult(false, '');
    }
  },

  /**
   * Accepted when "results" holds a "changed" list; `onAccepted` runs at once, then the changed
   * assets are fetched in one request and handed over.
   */
  async _parseAssetTransactionResults(reply: JsonObject, handler: ChangedAssetsHandler, user: UserClass, onAccepted?: AcceptedHook): Promise<AssetTransactionResult> {
    const results = reply['results'];
    const changed = JsonReader.isObject(results) ? results['changed'] : undefined;
    if (reply['status'] !== 1 || !Array.isArray(changed)) {
      const error = reply['error'];
      return new AssetTransactionResult(false, typeof error === 'string' ? error : null);
    }
    await onAccepted?.();
    const ids = changed.map((entry) => JsonReader.decimalInt(entry, 'changed asset id'));
    if (ids.length > 0) await handler(await AssetsAPI._getAssetBatch(ids, user));
    return new AssetTransactionResult(true);
  },

  /** GET "asset/getAssets" of the ids; empty on a refusal. */
  async _getAssetBatch(ids: readonly number[], user: UserClass): Promise<AssetInstanceClass[]> {
    const reply = await get(user, 'asset/getAssets', { asset_ids: ids.join(',') });
    if (reply['status'] !== 1) return [];
    return resultsList(reply, 'asset/getAssets').map((entry) => AssetInstanceClass.json(JsonReader.object(entry, 'asset')));
  },

  /** The ids of all the user's assets, the changed ones handed over in batches; null when the server refused. */
  async getUserAssets(since: number, handler: ChangedAssetsHandler, user: UserClass): Promise<number[] | null> {
    const reply = await get(user, 'asset/getUserAssetUpdates', { date: since });
    return reply['status'] === 1 ? AssetsAPI._parseAssetMap(reply['results'], handler, user) : null;
  },

  /** The ids of all the customer's assets, the changed ones handed over in batches; null when the server refused. */
  async getCustomerAssets(customerId: number, since: number, handler: ChangedAssetsHandler, user: UserClass): Promise<number[] | null> {
    const params = new Map<string, string | number>([
      ['date', since],
      ['customer_id', customerId],
    ]);
    const reply = await ZentrovaAPI.zentrovaGet(user.domain, 'asset/getCustomerAssetUpdates', user.username, user.password, params);
    return reply['status'] === 1 ? AssetsAPI._parseAssetMap(reply['results'], handler, user) : null;
  },

  /** Fetches "changed" 50 at a time, each batch handled before the next is asked for; yields "all". */
  async _parseAssetMap(results: unknown, handler: ChangedAssetsHandler, user: UserClass): Promise<number[]> {
    const map = JsonReader.object(results, 'asset updates');
    const changed = map['changed'];
    const all = map['all'];
    if (!Array.isArray(changed) || !Array.isArray(all)) throw new TypeError('asset updates lack the "changed" and "all" lists');
    const ids = idsOf(changed, 'changed');
    const allIds = idsOf(all, 'all');
    for (let at = 0; at < ids.length; at += ASSET_BATCH_SIZE) {
      await handler(await AssetsAPI._getAssetBatch(ids.slice(at, at + ASSET_BATCH_SIZE), user));
    }
    return allIds;
  },

  /** GET "asset/getAssetTypes": the wanted types (all without a list), counted ones only when asked to skip serialisable types. */
  async getAssetTypes(skipSerializable: boolean, wantedIds: readonly number[] | null, user: UserClass): Promise<AssetTypeResults> {
    const reply = await get(user, 'asset/getAssetTypes');
    if (reply['status'] !== 1) return new AssetTypeResults();
    const results = new AssetTypeResults();
    for (const entry of resultsList(reply, 'asset/getAssetTypes')) {
      const type = AssetTypeClass.json(JsonReader.object(entry, 'asset type'));
      if (wantedIds !== null && !wantedIds.includes(type.id)) continue;
      if (skipSerializable && type.serializable) continue;
      for (const category of type.categories) {
        if (!results.categories.some((known) => known.id === category.id)) results.categories.push(category);
      }
      results.types.push(type);
    }
    return results;
  },

  /** GET "asset/getTransferUsers": one user per named entry, in key order; null when the server refused. */
  async getAssetTransferUsers(user: UserClass): Promise<AssetTransferUserResults | null> {
    const reply = await get(user, 'asset/getTransferUsers');
    if (reply['status'] !== 1) return null;
    const results = new AssetTransferUserResults();
    for (const [key, name] of Object.entries(JsonReader.object(reply['results'], 'transfer users'))) {
      if (name === null) continue;
      if (typeof name !== 'string') throw new TypeError(`transfer user ${key} has no name text`);
      const id = JsonReader.decimalInt(key, 'transfer user id');
      results.users.push(new AssetTransferUserClass(id, name, true));
      results.idList.push(id);
    }
    return results;
  },

  /**
   * GET "asset/getAssetRecallStatuses": the entries that are non-empty texts, in order; null when
   * the server refused. A list of which no entry is a text is malformed, not "no statuses".
   */
  async getAssetRecallStatuses(user: UserClass): Promise<string[] | null> {
    const reply = await get(user, 'asset/getAssetRecallStatuses');
    if (reply['status'] !== 1) return null;
    const entries = resultsList(reply, 'asset/getAssetRecallStatuses');
    const texts = entries.filter((entry): entry is string => typeof entry === 'string');
    if (entries.length > 0 && texts.length === 0) throw new TypeError('no entry of the recall statuses is a text');
    return texts.filter((title) => title !== '');
  },
};
