/*
 * Creates the asset tables and fills them for one tenant: first the lookup rows (categories,
 * types, transfer users, recall reasons) and the shared pictures, then the assets themselves.
 * Every asset goes through addAsset, which derives the dependent columns from the type and the
 * status. A fixed register comes first and a number of random assets that grows with the scale
 * follows. The users and customers must be seeded already, since their ids are looked up here.
 * Random values come from one generator, so adding or moving a draw changes the values after it.
 */
import { makePng, type Rgb } from '../png.ts';
import type { Prng } from '../prng.ts';
import type { SeedDomain } from './types.ts';
import { DEMO_USERNAME, LIMITED_USERNAME } from './users.ts';

/**
 * The asset register: types (each with a default picture) and their categories, the users
 * assets may be transferred to, the recall reasons, and assets in every status, held by the
 * two accounts or standing at seeded customers.
 */
export const ASSET_TABLES: readonly string[] = [
  `CREATE TABLE asset_categories (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    name TEXT NOT NULL,
    PRIMARY KEY (tenant_id, id)
  )`,
  `CREATE TABLE asset_types (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    name TEXT NOT NULL,
    serializable INTEGER NOT NULL,
    serial TEXT NOT NULL,
    update_threshold INTEGER,
    image_file TEXT,
    PRIMARY KEY (tenant_id, id)
  )`,
  `CREATE TABLE asset_type_categories (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    type_id INTEGER NOT NULL,
    category_id INTEGER NOT NULL,
    PRIMARY KEY (tenant_id, type_id, category_id)
  )`,
  `CREATE TABLE asset_transfer_users (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    name TEXT,
    PRIMARY KEY (tenant_id, id)
  )`,
  `CREATE TABLE asset_recall_statuses (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    PRIMARY KEY (tenant_id, position)
  )`,
  `CREATE TABLE assets (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    type_id INTEGER NOT NULL,
    batch TEXT,
    status TEXT NOT NULL,
    is_pending INTEGER NOT NULL DEFAULT 0,
    recall_status TEXT,
    quantity INTEGER NOT NULL DEFAULT 1,
    serial TEXT,
    manufacturer_serial TEXT,
    image_file TEXT,
    modified INTEGER NOT NULL,
    start_date INTEGER,
    end_date INTEGER,
    user_id INTEGER,
    customer_id INTEGER,
    location_id INTEGER,
    latitude REAL,
    longitude REAL,
    from_user_id INTEGER,
    PRIMARY KEY (tenant_id, id)
  )`,
  'CREATE INDEX assets_user ON assets (tenant_id, user_id)',
  'CREATE INDEX assets_customer ON assets (tenant_id, customer_id)',
];

/**
 * addAsset takes its status type from this list. Of these, 'Placed' and 'Inactive' give an asset a
 * start date and coordinates.
 */
export const ASSET_STATUSES = ['Available', 'Discovered', 'Recalled', 'Placed', 'Inactive'] as const;

/** Letters and digits of the serials that asset labels carry. */
export const SERIAL_CHARACTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

/**
 * Nothing here prevents a repeat; freshSerial adds that check. The alphabet leaves out I, O, l, 0
 * and 1, which are easily confused on a label.
 */
export function randomSerial(rng: Prng, length: number): string {
  let serial = '';
  for (let i = 0; i < length; i++) serial += rng.pick([...SERIAL_CHARACTERS]);
  return serial;
}

/**
 * The id of a category is its position plus one, and TYPES refers to those ids. Add new names at
 * the end, or the existing types move to other categories.
 */
const CATEGORIES = ['Refrigeration', 'Display', 'Signage', 'Furniture'];

/**
 * The serializable flag decides how addAsset fills a row: true gives single items with serial
 * numbers, false gives a batch code and a quantity.
 */
interface TypeSeed {
  name: string;
  serializable: boolean;
  /** Four characters; one of digits only, with a leading zero. */
  serial: string;
  /**
   * Null is stored as NULL, for a type without a threshold.
   */
  updateThreshold: number | null;
  /**
   * One-based ids into CATEGORIES, each becoming one link row: [1, 2] means Refrigeration and
   * Display. A repeated id would break the primary key of the link table.
   */
  categories: number[];
  colors: [Rgb, Rgb];
}

/**
 * The type id is the position plus one, and the fixed register below names types by that number.
 * Types 1 to 3 are serializable and 4 to 6 are batches, so inserting one in the middle would
 * change what the register holds.
 */
const TYPES: readonly TypeSeed[] = [
  { name: 'Double Door Fridge', serializable: true, serial: 'Fr2D', updateThreshold: 30, categories: [1], colors: [[40, 90, 200], [220, 230, 255]] },
  { name: 'Display Stand', serializable: true, serial: '0420', updateThreshold: null, categories: [2], colors: [[200, 60, 40], [255, 220, 210]] },
  { name: 'Counter Top Cooler', serializable: true, serial: 'Ct7q', updateThreshold: 90, categories: [1, 2], colors: [[20, 150, 90], [210, 250, 230]] },
  { name: 'Floor Sign', serializable: false, serial: 'Sg4x', updateThreshold: null, categories: [3], colors: [[240, 180, 20], [60, 40, 10]] },
  { name: 'Promo Crate', serializable: false, serial: 'Pc9m', updateThreshold: 60, categories: [2, 4], colors: [[120, 60, 160], [240, 220, 250]] },
  { name: 'Bar Stool', serializable: false, serial: 'Bs3k', updateThreshold: null, categories: [4], colors: [[90, 90, 90], [230, 230, 230]] },
];

/** Colleagues who hold no account here but may receive assets; one without a name, which the app skips. */
const COLLEAGUES: readonly [number, string | null][] = [
  [101, 'Sam Storeman'],
  [102, 'Tara Transport'],
  [103, 'Vusi Van'],
  [104, null],
];

/**
 * The table numbers these from 0, but an asset stores the title itself rather than the position.
 */
export const RECALL_STATUSES = ['Damaged', 'Customer Closed', 'No Longer Required', 'Stolen', '2024'];

/** Pictures that assets of their own share, so that the files stay few at any scale. */
const ASSET_PHOTOS = 4;

/** Extra assets per unit of seed scale: the large seed (5000) gives 2,000 more. */
const ASSETS_PER_SCALE = 0.4;

/** The asset picture file of a number, also used by the API to answer "default_image". */
export function assetPhotoName(n: number): string {
  return `asset-photo-${n}.png`;
}

/**
 * Seconds, to match the Unix timestamps in the asset rows.
 */
const DAY = 86_400;

export const assetsSeed: SeedDomain = {
  name: 'assets',
  tables: ASSET_TABLES,
  seed({ db, tenant, rng, scale, putFile }) {
    // Dates count back from the moment of seeding, so they differ between runs even when the
    // random draws are the same.
    const now = Math.floor(Date.now() / 1000);
    // The cast assumes that the user exists. Without the row, reading its id throws and the
    // seeding stops, so the users have to be seeded first.
    const userId = (username: string) =>
      (db.prepare('SELECT id FROM users WHERE tenant_id = ? AND username = ?').get(tenant.id, username) as { id: number }).id;
    const demo = userId(DEMO_USERNAME);
    const limited = userId(LIMITED_USERNAME);

    const insertCategory = db.prepare('INSERT INTO asset_categories (tenant_id, id, name) VALUES (?, ?, ?)');
    CATEGORIES.forEach((name, i) => insertCategory.run(tenant.id, i + 1, name));

    const insertType = db.prepare(
      'INSERT INTO asset_types (tenant_id, id, name, serializable, serial, update_threshold, image_file) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const insertLink = db.prepare('INSERT INTO asset_type_categories (tenant_id, type_id, category_id) VALUES (?, ?, ?)');
    // The picture is written before the type row because the row stores the file name that putFile
    // returns.
    TYPES.forEach((type, i) => {
      const id = i + 1;
      const file = putFile(`asset-type-${id}.png`, 'image/png', makePng(48, 48, ...type.colors), 'picture');
      insertType.run(tenant.id, id, type.name, type.serializable ? 1 : 0, type.serial, type.updateThreshold, file.name);
      for (const category of type.categories) insertLink.run(tenant.id, id, category);
    });

    const insertTransferUser = db.prepare('INSERT INTO asset_transfer_users (tenant_id, id, name) VALUES (?, ?, ?)');
    // The two accounts keep their ids from the users table here. Those ids must differ from the
    // colleagues' 101 to 104, as the tenant and id form the primary key.
    insertTransferUser.run(tenant.id, demo, 'Demo User');
    insertTransferUser.run(tenant.id, limited, 'Lee Limited');
    for (const [id, name] of COLLEAGUES) insertTransferUser.run(tenant.id, id, name);

    const insertRecall = db.prepare('INSERT INTO asset_recall_statuses (tenant_id, position, title) VALUES (?, ?, ?)');
    RECALL_STATUSES.forEach((title, i) => insertRecall.run(tenant.id, i, title));

    // These files must cover the numbers 1 to ASSET_PHOTOS, because addAsset picks its picture
    // names from that range without checking that the file exists.
    for (let n = 1; n <= ASSET_PHOTOS; n++) {
      putFile(assetPhotoName(n), 'image/png', makePng(32, 32, [rng.int(0, 255), rng.int(0, 255), rng.int(0, 255)], [250, 250, 250]), 'picture');
    }

    // The fixed order makes shop(0), shop(1) and so on mean the same customers each time.
    const customers = db.prepare('SELECT id FROM customers WHERE tenant_id = ? ORDER BY id').all(tenant.id) as { id: number }[];
    const locations = db
      .prepare('SELECT id, customer_id, latitude, longitude FROM customer_locations WHERE tenant_id = ? ORDER BY id')
      .all(tenant.id) as { id: number; customer_id: number; latitude: number | null; longitude: number | null }[];
    // Rows arrive by ascending id and only the first for a customer is kept, so a customer with
    // several locations is represented by the lowest id.
    const firstLocation = new Map<number, (typeof locations)[number]>();
    for (const location of locations) if (!firstLocation.has(location.customer_id)) firstLocation.set(location.customer_id, location);
    const locationOf = (customerId: number) => firstLocation.get(customerId) ?? null;

    const insertAsset = db.prepare(
      `INSERT INTO assets (tenant_id, id, type_id, batch, status, is_pending, recall_status, quantity, serial, manufacturer_serial,
         image_file, modified, start_date, end_date, user_id, customer_id, location_id, latitude, longitude, from_user_id)
       VALUES (@tenant, @id, @type, @batch, @status, @pending, @recall, @quantity, @serial, @maker, @image, @modified, @start, @end,
         @user, @customer, @location, @latitude, @longitude, @from)`,
    );
    const serials = new Set<string>();
    // Draws again until the serial is new among those made in this run.
    const freshSerial = () => {
      let serial = randomSerial(rng, 8);
      while (serials.has(serial)) serial = randomSerial(rng, 8);
      serials.add(serial);
      return serial;
    };
    // Ids follow the order of the addAsset calls. With customers the fixed register takes 1 to 17
    // and random assets start at 18; without customers they start at 10.
    let nextId = 1;
    const addAsset = (spec: {
      type: number;
      status: (typeof ASSET_STATUSES)[number];
      user?: number | null;
      customer?: number | null;
      pending?: boolean;
      from?: number | null;
      quantity?: number;
      ageDays?: number;
      withSerial?: boolean;
    }) => {
      const type = TYPES[spec.type - 1];
      const customer = spec.customer ?? null;
      const location = customer === null ? null : locationOf(customer);
      // An asset at a customer gets the location id whatever its status, but coordinates and a
      // start date only when this is true.
      const placed = spec.status === 'Placed' || spec.status === 'Inactive';
      const id = nextId++;
      // The fields are evaluated from top to bottom and several draw random values, so reordering
      // them changes the seeded data. An ageDays of 45 puts modified 3,888,000 seconds before now.
      insertAsset.run({
        tenant: tenant.id,
        id,
        type: spec.type,
        batch: type.serializable ? null : `B-${rng.int(1000, 9999)}`,
        status: spec.status,
        pending: spec.pending ? 1 : 0,
        recall: spec.status === 'Recalled' ? rng.pick(RECALL_STATUSES) : null,
        quantity: type.serializable ? 1 : (spec.quantity ?? rng.int(2, 12)),
        serial: type.serializable && spec.withSerial !== false ? freshSerial() : null,
        maker: type.serializable ? `MF-${rng.int(100000, 999999)}` : null,
        image: rng.chance(0.4) ? assetPhotoName(rng.int(1, ASSET_PHOTOS)) : null,
        modified: now - (spec.ageDays ?? rng.int(0, 20)) * DAY,
        start: placed ? now - rng.int(30, 400) * DAY : null,
        end: null,
        user: spec.user ?? null,
        customer,
        location: location?.id ?? null,
        latitude: placed ? (location?.latitude ?? null) : null,
        longitude: placed ? (location?.longitude ?? null) : null,
        from: spec.from ?? null,
      });
    };

    // A fixed register that every seed has: each status, both holders, a pending transfer,
    // batches, an asset without a serial yet, and assets that are due for an update.
    const shop = (k: number) => (customers.length === 0 ? null : customers[k % customers.length].id);
    addAsset({ type: 1, status: 'Available', user: demo });
    // The serial stays null, but the manufacturer serial is still filled.
    addAsset({ type: 2, status: 'Available', user: demo, withSerial: false });
    // The floor signs the main shift's compulsory "Place fridges" task offers: a newcomer places them in one or two passes.
    addAsset({ type: 4, status: 'Available', user: demo, quantity: 2 });
    addAsset({ type: 5, status: 'Discovered', user: demo, quantity: 3 });
    addAsset({ type: 3, status: 'Recalled', user: demo, ageDays: 120 });
    // A pending transfer: the row already names the receiver as its user, and from_user_id keeps
    // the sender.
    addAsset({ type: 1, status: 'Available', user: demo, pending: true, from: limited });
    addAsset({ type: 6, status: 'Available', user: demo, pending: true, from: limited, quantity: 4 });
    addAsset({ type: 2, status: 'Available', user: limited });
    addAsset({ type: 4, status: 'Recalled', user: limited, quantity: 5 });
    // With no customers these rows are left out. With fewer than four, shop wraps round: given two
    // customers, shop(2) is the same one as shop(0).
    if (customers.length > 0) {
      // Placed assets stay with the rep who placed them; one nobody answers for.
      addAsset({ type: 1, status: 'Placed', customer: shop(0), user: demo, ageDays: 45 });
      addAsset({ type: 1, status: 'Placed', customer: shop(0), user: demo, ageDays: 2 });
      addAsset({ type: 4, status: 'Placed', customer: shop(0), quantity: 6 });
      addAsset({ type: 5, status: 'Placed', customer: shop(1), user: demo, ageDays: 75 });
      addAsset({ type: 3, status: 'Inactive', customer: shop(1), user: limited });
      addAsset({ type: 2, status: 'Placed', customer: shop(2), user: demo });
      // Stands at a customer while still Available, so it has a location id but neither
      // coordinates nor a start date.
      addAsset({ type: 6, status: 'Available', customer: shop(2), quantity: 8 });
      addAsset({ type: 3, status: 'Placed', customer: shop(3), user: limited, ageDays: 100 });
    }

    // Scale 10 gives 4 extra assets, and scale 1 rounds down to none.
    const extra = Math.round(scale * ASSETS_PER_SCALE);
    for (let k = 0; k < extra; k++) {
      const type = rng.int(1, TYPES.length);
      const atCustomer = customers.length > 0 && rng.chance(0.7);
      // 'Placed' is repeated to make it more likely than 'Inactive'.
      const status = atCustomer ? rng.pick(['Placed', 'Placed', 'Placed', 'Inactive'] as const) : rng.pick(['Available', 'Discovered', 'Recalled'] as const);
      // When the draw does not choose the demo user, an asset at a customer has no user and any
      // other goes to the limited user, so no extra asset is without both.
      addAsset({
        type,
        status,
        user: rng.chance(0.8) ? demo : atCustomer ? null : limited,
        customer: atCustomer ? shop(rng.int(0, customers.length - 1)) : null,
        ageDays: rng.int(0, 150),
      });
    }
  },
};
