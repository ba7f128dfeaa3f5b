/*
 * Serves the asset register: downloads of assets, types and lists, and the transactions that move
 * assets between users and customers. A transaction finds its asset, checks the quantity and
 * target, records what was sent, splits a batch if only part of it moves, updates the moving row
 * and replies with the changed ids. It all runs inside one database transaction, so a refusal
 * thrown at any step undoes the earlier ones. The modified time written with each change is what
 * the update downloads compare against, which is how other devices learn of it.
 */
import { uploadTable } from '../db.ts';
import type { ApiModule, ApiReply, HandlerContext } from '../registry.ts';
import { Refusal, get, post } from '../registry.ts';

/**
 * One row of ASSET_SELECT: the columns of the assets table plus the joined type name.
 */
interface AssetRow {
  id: number;
  type_id: number;
  /**
   * Null when no type with this id exists for the tenant, because the join keeps such assets.
   */
  type_name: string | null;
  batch: string | null;
  status: string;
  /**
   * 1 while a transfer waits for its receiver. The asset already carries the receiver's user_id
   * then, and from_user_id holds the sender.
   */
  is_pending: number;
  recall_status: string | null;
  /**
   * Above 1 the row is a counted batch, which split can divide into two rows.
   */
  quantity: number;
  serial: string | null;
  manufacturer_serial: string | null;
  image_file: string | null;
  /**
   * Set to the time of the request by every write here. A change that left it alone would be
   * missing from the "changed" list of the update downloads.
   */
  modified: number;
  start_date: number | null;
  end_date: number | null;
  user_id: number | null;
  customer_id: number | null;
  location_id: number | null;
  latitude: number | null;
  longitude: number | null;
  from_user_id: number | null;
}

interface TypeRow {
  id: number;
  name: string;
  serializable: number;
  serial: string;
  update_threshold: number | null;
  image_file: string | null;
}

/**
 * Keeps null apart from zero: null stays null, while 0 becomes "0".
 */
const text = (value: number | null): string | null => (value === null ? null : String(value));

/** Ids and times travel as decimal text, as the real server sends them. */
function assetJson(ctx: HandlerContext, row: AssetRow): Record<string, unknown> {
  // Missing values are sent in three ways: recall status, serial number and picture become an
  // empty text, from_user_id becomes "0", and dates, owners and position stay null.
  return {
    id: String(row.id),
    type: { id: String(row.type_id), name: row.type_name },
    batch: row.batch,
    asset_status: row.status,
    is_pending: String(row.is_pending),
    recall_status: row.recall_status ?? '',
    quantity: String(row.quantity),
    serial_number: row.serial ?? '',
    manufacturer_serial_number: row.manufacturer_serial,
    default_image: row.image_file ? ctx.fileUrl(row.image_file) : '',
    modified: String(row.modified),
    start_date: text(row.start_date),
    end_date: text(row.end_date),
    user_id: text(row.user_id),
    customer_id: text(row.customer_id),
    location_id: text(row.location_id),
    latitude: text(row.latitude),
    longitude: text(row.longitude),
    from_user_id: String(row.from_user_id ?? 0),
  };
}

/**
 * Has no condition of its own, so callers append one that names the tenant. The join compares the
 * tenant too, because asset numbering starts afresh for each tenant and an id alone does not
 * identify a row.
 */
const ASSET_SELECT = `SELECT a.*, t.name AS type_name FROM assets a LEFT JOIN asset_types t ON t.tenant_id = a.tenant_id AND t.id = a.type_id`;

/**
 * Leaves an unknown id to the caller: transactions throw a refusal, while the batch download
 * answers through unknownId.
 */
function findAsset(ctx: HandlerContext, id: number): AssetRow | undefined {
  return ctx.db.prepare(`${ASSET_SELECT} WHERE a.tenant_id = ? AND a.id = ?`).get(ctx.tenant.id, id) as AssetRow | undefined;
}

/** The asset of the "asset_id" field, refusing an id the tenant does not know. */
function assetOfField(ctx: HandlerContext): AssetRow {
  const id = ctx.intField('asset_id', 0);
  const asset = findAsset(ctx, id);
  if (!asset) throw new Refusal(`Unknown asset ${id}`);
  return asset;
}

function optionalField(ctx: HandlerContext, name: string): string | null {
  // Only an absent field gives null; one sent empty stays an empty text. Callers read null as
  // "keep what the asset has".
  return ctx.fields[name] ?? null;
}

/**
 * Refuses by throwing, so a call to it needs no check of a result and also ends the surrounding
 * transaction.
 */
function requireCustomer(ctx: HandlerContext, id: number): void {
  if (!ctx.db.prepare('SELECT 1 FROM customers WHERE tenant_id = ? AND id = ?').get(ctx.tenant.id, id)) throw new Refusal(`Unknown customer ${id}`);
}

function requireTransferUser(ctx: HandlerContext, id: number): void {
  // An id counts as known if it is in the transfer list or is an account of the tenant. The second
  // query runs only when the first finds no row.
  const known =
    ctx.db.prepare('SELECT 1 FROM asset_transfer_users WHERE tenant_id = ? AND id = ?').get(ctx.tenant.id, id) ??
    ctx.db.prepare('SELECT 1 FROM users WHERE tenant_id = ? AND id = ?').get(ctx.tenant.id, id);
  if (!known) throw new Refusal(`Unknown user ${id}`);
}

/** The quantity field: at least 1 and no more than the asset holds. */
function quantityOf(ctx: HandlerContext, asset: AssetRow): number {
  const quantity = ctx.intField('quantity', 0);
  if (quantity < 1 || quantity > asset.quantity) throw new Refusal(`Invalid quantity ${quantity} for asset ${asset.id}`);
  return quantity;
}

function nextAssetId(ctx: HandlerContext): number {
  // MAX over no rows is null, so a tenant's first asset gets id 1. The insert using this id
  // belongs in the same transaction, or two requests could pick the same one.
  const row = ctx.db.prepare('SELECT MAX(id) AS top FROM assets WHERE tenant_id = ?').get(ctx.tenant.id) as { top: number | null };
  return (row.top ?? 0) + 1;
}

/**
 * The part of an asset that a transaction moves: the asset itself when it moves whole, else
 * a new asset split off a counted batch with that quantity. Yields the ids to change.
 */
function split(ctx: HandlerContext, asset: AssetRow, quantity: number): { moved: number; changed: number[] } {
  // Relies on quantityOf having limited the quantity to 1 up to what the asset holds; the row is
  // never reduced to zero, because the full quantity is caught here.
  if (quantity === asset.quantity) return { moved: asset.id, changed: [asset.id] };
  const id = nextAssetId(ctx);
  // Copies the row inside the database and replaces only id, quantity and modified. A column added
  // to the table must be added to both lists, or the split-off part loses its value.
  ctx.db
    .prepare(
      `INSERT INTO assets (tenant_id, id, type_id, batch, status, is_pending, recall_status, quantity, serial, manufacturer_serial, image_file,
         modified, start_date, end_date, user_id, customer_id, location_id, latitude, longitude, from_user_id)
       SELECT tenant_id, ?, type_id, batch, status, is_pending, recall_status, ?, serial, manufacturer_serial, image_file,
         ?, start_date, end_date, user_id, customer_id, location_id, latitude, longitude, from_user_id
       FROM assets WHERE tenant_id = ? AND id = ?`,
    )
    .run(id, quantity, ctx.receivedAt, ctx.tenant.id, asset.id);
  // Moving 3 units out of a batch of 10 with id 4 leaves 7 in row 4 and puts 3 in the new row.
  // Both ids are reported, the old one first.
  ctx.db.prepare('UPDATE assets SET quantity = quantity - ?, modified = ? WHERE tenant_id = ? AND id = ?').run(quantity, ctx.receivedAt, ctx.tenant.id, asset.id);
  return { moved: id, changed: [asset.id, id] };
}

function update(ctx: HandlerContext, id: number, values: Record<string, string | number | null>): void {
  const columns = Object.keys(values);
  const assignments = [...columns.map((column) => `${column} = @${column}`), 'modified = @modified'].join(', ');
  ctx.db.prepare(`UPDATE assets SET ${assignments} WHERE tenant_id = @tenant AND id = @id`).run({ ...values, modified: ctx.receivedAt, tenant: ctx.tenant.id, id });
}

/** A photo field when sent (Base64, then percent-encoded). */
function photo(ctx: HandlerContext, name: string): Buffer | null {
  // Absent means no photo and gives null; a field sent empty is still handed to the decoder.
  return ctx.fields[name] === undefined ? null : ctx.uriBase64Field(name);
}

/** Keeps what the app sent: the form (without the photos) and the photos' bytes. */
function storeTransaction(ctx: HandlerContext, kind: string, assetId: number | null): void {
  // Takes the photos out of the form so that the JSON text does not repeat in Base64 what the BLOB
  // columns hold as bytes.
  const { image, scan_override_image: overrideImage, ...rest } = ctx.fields;
  ctx.db
    .prepare(
      `INSERT INTO asset_transactions (tenant_id, user_id, kind, asset_id, fields, image, scan_override_image, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      ctx.tenant.id,
      ctx.user.id,
      kind,
      assetId,
      JSON.stringify(rest),
      image === undefined ? null : photo(ctx, 'image'),
      overrideImage === undefined ? null : photo(ctx, 'scan_override_image'),
      ctx.receivedAt,
    );
}

function changedReply(ctx: HandlerContext, ids: readonly number[]): ApiReply {
  return ctx.ok({ changed: ids.map(String) });
}

/** Placement and update: the asset (or the part of a batch) stands at the customer's location from now on. */
function place(ctx: HandlerContext): ApiReply {
  const asset = assetOfField(ctx);
  const quantity = quantityOf(ctx, asset);
  const customerField = optionalField(ctx, 'customer_id');
  // Without customer_id the asset stays where it is, which makes this an update of a placed asset.
  // One that stands at no customer has nothing to fall back on and is refused.
  const customer = customerField === null ? asset.customer_id : ctx.integer(customerField, 'customer_id', 0);
  if (customer === null) throw new Refusal('Missing field customer_id');
  requireCustomer(ctx, customer);
  const location = optionalField(ctx, 'location_id');
  const latitude = optionalField(ctx, 'latitude');
  const longitude = optionalField(ctx, 'longitude');
  const serial = optionalField(ctx, 'serial');
  const maker = optionalField(ctx, 'manufacturer_serial');
  // Recorded under the id the app sent, which for a partial placement is the batch and not the new
  // asset.
  storeTransaction(ctx, 'place', asset.id);
  const { moved, changed } = split(ctx, asset, quantity);
  // An existing serial wins over the sent one, while a sent manufacturer serial replaces the old.
  // The start date is kept if the asset was already placed, so an update does not restart it. Any
  // pending transfer ends here.
  update(ctx, moved, {
    status: 'Placed',
    customer_id: customer,
    location_id: location === null ? asset.location_id : ctx.integer(location, 'location_id', 0),
    latitude: latitude === null ? asset.latitude : Number(latitude),
    longitude: longitude === null ? asset.longitude : Number(longitude),
    // The rep who placed it stays responsible for it.
    user_id: ctx.user.id,
    is_pending: 0,
    from_user_id: null,
    recall_status: null,
    serial: asset.serial ?? serial,
    manufacturer_serial: maker ?? asset.manufacturer_serial,
    start_date: asset.status === 'Placed' ? asset.start_date : ctx.receivedAt,
  });
  return changedReply(ctx, changed);
}

/** Recall of a placed asset (back to the user), or a placement that could not be made (the reason recorded). */
function recall(ctx: HandlerContext): ApiReply {
  const asset = assetOfField(ctx);
  const quantity = quantityOf(ctx, asset);
  const reason = optionalField(ctx, 'recall_status');
  const serial = optionalField(ctx, 'serial');
  storeTransaction(ctx, 'recall', asset.id);
  const { moved, changed } = split(ctx, asset, quantity);
  // Decided from the row as it was read, before the update changes the status. An asset that was
  // neither placed nor inactive keeps its customer and holder and only gets the status, the reason
  // and possibly a serial.
  const placed = asset.status === 'Placed' || asset.status === 'Inactive';
  update(ctx, moved, {
    status: 'Recalled',
    recall_status: reason,
    serial: asset.serial ?? serial,
    ...(placed ? { customer_id: null, location_id: null, latitude: null, longitude: null, user_id: ctx.user.id, end_date: ctx.receivedAt } : {}),
  });
  return changedReply(ctx, changed);
}

/** To a user (pending until accepted) or reassigned to a customer. */
function transfer(ctx: HandlerContext): ApiReply {
  const asset = assetOfField(ctx);
  const quantity = quantityOf(ctx, asset);
  const toUserField = optionalField(ctx, 'to_user_id');
  const toCustomerField = optionalField(ctx, 'to_customer_id');
  // One target is enough, and both may be sent; each one sent is checked before anything is
  // recorded.
  if (toUserField === null && toCustomerField === null) throw new Refusal('Missing field to_user_id or to_customer_id');
  const toUser = toUserField === null ? null : ctx.integer(toUserField, 'to_user_id', 0);
  const toCustomer = toCustomerField === null ? null : ctx.integer(toCustomerField, 'to_customer_id', 0);
  if (toUser !== null) requireTransferUser(ctx, toUser);
  if (toCustomer !== null) requireCustomer(ctx, toCustomer);
  storeTransaction(ctx, 'transfer', asset.id);
  const { moved, changed } = split(ctx, asset, quantity);
  // With both targets the customer decides: the asset is reassigned at once and to_user_id merely
  // names its new holder. Without it the present holder stays.
  if (toCustomer !== null) {
    update(ctx, moved, { customer_id: toCustomer, user_id: toUser ?? asset.user_id, is_pending: 0, from_user_id: null });
  } else {
    // When user 1 sends to user 2, the row gets user_id 2, is_pending 1 and from_user_id 1. Naming
    // oneself leaves nothing pending, which is also how a receiver takes over an incoming asset.
    update(ctx, moved, { user_id: toUser, is_pending: toUser === ctx.user.id ? 0 : 1, from_user_id: toUser === ctx.user.id ? null : ctx.user.id });
  }
  return changedReply(ctx, changed);
}

/** Declines an incoming transfer: the asset goes back to its sender. */
function reject(ctx: HandlerContext): ApiReply {
  const asset = assetOfField(ctx);
  // Called only for its refusal of a bad quantity; the asset goes back whole.
  quantityOf(ctx, asset);
  // Both conditions are needed: the transfer must still be open, and only the user it is addressed
  // to may decline it.
  if (asset.is_pending !== 1 || asset.user_id !== ctx.user.id) throw new Refusal(`Asset ${asset.id} has no incoming transfer`);
  storeTransaction(ctx, 'reject', asset.id);
  update(ctx, asset.id, { user_id: asset.from_user_id, is_pending: 0, from_user_id: null });
  return changedReply(ctx, [asset.id]);
}

/** Registers an asset found at a customer. */
function discover(ctx: HandlerContext): ApiReply {
  const serial = ctx.field('serial');
  const typeId = ctx.intField('type_id', 0);
  const customer = ctx.intField('customer_id', 0);
  if (serial === '') throw new Refusal('Missing serial');
  if (!ctx.db.prepare('SELECT 1 FROM asset_types WHERE tenant_id = ? AND id = ?').get(ctx.tenant.id, typeId)) throw new Refusal(`Unknown asset type ${typeId}`);
  requireCustomer(ctx, customer);
  if (ctx.uriBase64Field('image').length === 0) throw new Refusal('Missing image');
  // A serial is unique within the tenant whatever the asset type, so finding the same asset twice
  // creates no second row.
  if (ctx.db.prepare('SELECT 1 FROM assets WHERE tenant_id = ? AND serial = ?').get(ctx.tenant.id, serial)) {
    throw new Refusal(`Serial ${serial} is already registered`);
  }
  // The asset has no id yet at this point, so the record is stored with none.
  storeTransaction(ctx, 'discover', null);
  const id = nextAssetId(ctx);
  ctx.db
    .prepare(
      `INSERT INTO assets (tenant_id, id, type_id, status, quantity, serial, modified, user_id, customer_id)
       VALUES (?, ?, ?, 'Discovered', 1, ?, ?, ?, ?)`,
    )
    .run(ctx.tenant.id, id, typeId, serial, ctx.receivedAt, ctx.user.id, customer);
  return changedReply(ctx, [id]);
}

/** A transaction's changes and its record happen together or not at all. */
function atomic(handle: (ctx: HandlerContext) => ApiReply) {
  // transaction() returns a function, hence the second call. Returning commits and throwing rolls
  // back, so a handler wrapped here has to refuse by throwing; a returned error reply would keep
  // its writes.
  return post((ctx) => ctx.db.transaction(() => handle(ctx))());
}

/** "changed": the scope's assets modified at or after the date; "all": every asset of the scope. */
function updates(ctx: HandlerContext, scope: string, arg: number): ApiReply {
  const since = ctx.intParam('date', 0);
  // The scope is put into the SQL as a column name and so must be a fixed word from the callers
  // below, never request data.
  const rows = ctx.db.prepare(`SELECT id, modified FROM assets WHERE tenant_id = ? AND ${scope} = ? ORDER BY id`).all(ctx.tenant.id, arg) as {
    id: number;
    modified: number;
  }[];
  // With a date of 100, assets modified at 50 and 100 give only the second in "changed" but both
  // in "all". An asset that has left the scope is in neither list, so a client can tell by its
  // absence from "all".
  return ctx.ok({ changed: rows.filter((row) => row.modified >= since).map((row) => String(row.id)), all: rows.map((row) => String(row.id)) });
}

export const assetsApi: ApiModule = {
  tables: [
    uploadTable('asset_transactions', ['kind TEXT NOT NULL', 'asset_id INTEGER', 'fields TEXT NOT NULL', 'image BLOB', 'scan_override_image BLOB']),
  ],
  handlers: {
    'asset/place': atomic(place),
    'asset/recall': atomic(recall),
    'asset/transfer': atomic(transfer),
    'asset/reject': atomic(reject),
    'asset/discover': atomic(discover),

    'asset/getAssets': get((ctx) => {
      // Replies in the order the ids were asked for, and one unknown id refuses the whole request.
      const ids = ctx.idList(ctx.param('asset_ids'), 'asset id');
      const assets: Record<string, unknown>[] = [];
      for (const id of ids) {
        const row = findAsset(ctx, id);
        if (!row) return ctx.unknownId('asset', id);
        assets.push(assetJson(ctx, row));
      }
      return ctx.ok(assets);
    }),

    'asset/getUserAssetUpdates': get((ctx) => updates(ctx, 'user_id', ctx.user.id)),

    'asset/getCustomerAssetUpdates': get((ctx) => {
      const customer = ctx.intParam('customer_id', 0);
      if (!ctx.db.prepare('SELECT 1 FROM customers WHERE tenant_id = ? AND id = ?').get(ctx.tenant.id, customer)) return ctx.unknownId('customer', customer);
      return updates(ctx, 'customer_id', customer);
    }),

    'asset/getAssetTypes': get((ctx) => {
      const types = ctx.db.prepare('SELECT * FROM asset_types WHERE tenant_id = ? ORDER BY id').all(ctx.tenant.id) as TypeRow[];
      // Prepared once and then run for each type in the map below.
      const categories = ctx.db.prepare(
        `SELECT c.id, c.name FROM asset_type_categories l JOIN asset_categories c ON c.tenant_id = l.tenant_id AND c.id = l.category_id
         WHERE l.tenant_id = ? AND l.type_id = ? ORDER BY c.id`,
      );
      return ctx.ok(
        types.map((type) => ({
          id: String(type.id),
          name: type.name,
          serializable: String(type.serializable),
          serial: type.serial,
          update_threshold: text(type.update_threshold),
          categories: categories.all(ctx.tenant.id, type.id),
          // The server marks the default picture with the number 1; a text "1" (here a thumbnail) is not the default.
          images: type.image_file
            ? [
                { image_url: ctx.fileUrl(`${type.image_file}.thumb`), is_default: '1' },
                { image_url: ctx.fileUrl(type.image_file), is_default: 1 },
              ]
            : [],
        })),
      );
    }),

    'asset/getTransferUsers': get((ctx) => {
      const users = ctx.db.prepare('SELECT id, name FROM asset_transfer_users WHERE tenant_id = ? AND id <> ? ORDER BY id').all(ctx.tenant.id, ctx.user.id) as {
        id: number;
        name: string | null;
      }[];
      // An object keyed by the id as text, with the name as value, which may be null. The caller's
      // own id was left out by the query.
      return ctx.ok(Object.fromEntries(users.map((user) => [String(user.id), user.name])));
    }),

    'asset/getAssetRecallStatuses': get((ctx) => {
      const rows = ctx.db.prepare('SELECT title FROM asset_recall_statuses WHERE tenant_id = ? ORDER BY position').all(ctx.tenant.id) as { title: string }[];
      // Only the titles are sent, in their set order, because a recall sends its reason back as
      // plain text and not as an id.
      return ctx.ok(rows.map((row) => row.title));
    }),
  },
};
