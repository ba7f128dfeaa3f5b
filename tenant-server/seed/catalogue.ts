/*
 * Defines the catalogue tables and fills them for one tenant: categories, products with variants,
 * units and images, price lists, carriers and payment terms. The steps build on each other: the
 * category leaves go to the products, the price lists are derived in SQL from the stored units,
 * and the fixed cases then overwrite part of both. Random choices come from the context's
 * generator in call order, so adding, removing or moving a draw changes everything drawn after it.
 * Rows in customers must exist beforehand, because the fixed cases update them rather than insert
 * them.
 */
import { makePng, type Rgb } from '../png.ts';
import type { Prng } from '../prng.ts';
import type { SeedContext, SeedDomain } from './types.ts';

/**
 * In seconds, to match the Unix timestamps that every date column here holds.
 */
const DAY = 86_400;

/** Products per unit of scale: small (10) gives 100 products, large (5000) 50,000. */
export const PRODUCTS_PER_SCALE = 10;
/** Distinct image files that the product images share. */
export const PRODUCT_IMAGE_FILES = 12;

/**
 * The stored id is the array position plus one, here and in the payment terms. Inserting or
 * reordering entries renumbers the later ones, so new ones belong at the end.
 */
export const CARRIERS = ['Own fleet', 'Courier', 'Customer collects'] as const;
export const PAYMENT_TERMS = ['Cash on delivery', '7 days', '30 days', '60 days'] as const;

/**
 * Brand, kind and size combine into 10 * 20 * 8 = 1,600 names, so larger catalogues repeat names.
 * The SKU, built from the product id, is what tells such products apart.
 */
const BRANDS = ['Zentra', 'Nordvale', 'Kestrel', 'Aurum', 'Bluegate', 'Tamsin', 'Ridgeway', 'Solvik', 'Harrow', 'Quillon'];
const KINDS = ['Cola', 'Lemonade', 'Sparkling Water', 'Iced Tea', 'Orange Juice', 'Energy Drink', 'Crisps', 'Biscuits', 'Chocolate', 'Coffee', 'Tea', 'Soap', 'Shampoo', 'Toothpaste', 'Rice', 'Pasta', 'Flour', 'Sugar', 'Cereal', 'Peanut Butter'];
const SIZES = ['100g', '250g', '500g', '1kg', '330ml', '500ml', '1l', '2l'];
/**
 * Taken from the front by variant index: a product with two variants has Original and Light. The
 * list must be at least as long as the variant weights in seedProducts.
 */
const VARIANTS = ['Original', 'Light', 'Family Size', 'Value', 'Premium'];
/**
 * The order matters: seedProducts takes units from the front and multiplies the price by 6 and
 * then by 2, which fits Each, Pack of 6 and Case of 12.
 */
const UNITS = ['Each', 'Pack of 6', 'Case of 12', 'Case of 24', 'Pallet'];
const TOP_CATEGORIES = ['Beverages', 'Snacks', 'Household', 'Personal Care', 'Pantry', 'Frozen', 'Dairy', 'Bakery', 'Baby', 'Pet Care'];
/**
 * Indexed by child number, so it needs at least as many entries as the largest number of children
 * seedCategories can draw.
 */
const SUB_CATEGORIES = ['Essentials', 'Premium', 'Value', 'Imported', 'Organic', 'Multipacks'];

/** A GS1 code of `length` digits (EAN-13, UPC-A, EAN-8) with its check digit. */
export function gs1Code(rng: Prng, length: number): string {
  let digits = '';
  for (let i = 0; i < length - 1; i++) digits += String(rng.int(0, 9));
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    // Weights 3, 1, 3, ... from the digit left of the check digit.
    const digit = Number(digits[digits.length - 1 - i]);
    sum += i % 2 === 0 ? digit * 3 : digit;
  }
  // The outer modulo turns 10 into 0 when the sum is already a multiple of ten. For 1234567 the
  // sum is 21 + 6 + 15 + 4 + 9 + 2 + 3 = 60, so the check digit is 0 and the code 12345670.
  return digits + String((10 - (sum % 10)) % 10);
}

/**
 * The limits are cumulative over a single roll: 75% get 13 digits, 10% get 12, 3% get 8, 5% a
 * wrong check digit and the remaining 7% no code. Changing one limit also changes the share of the
 * next branch.
 */
function seedUpc(rng: Prng): string | null {
  const roll = rng.next();
  if (roll < 0.75) return gs1Code(rng, 13);
  if (roll < 0.85) return gs1Code(rng, 12);
  if (roll < 0.88) return gs1Code(rng, 8);
  if (roll < 0.93) {
    // A code whose check digit is wrong: the app drops it.
    const code = gs1Code(rng, 13);
    // Adding one modulo 10 always gives a different digit (9 becomes 0), so the code is certain to
    // fail its check while keeping 13 digits.
    return code.slice(0, 12) + String((Number(code[12]) + 1) % 10);
  }
  return null;
}

/**
 * Picks a number from 1 to the number of weights, where weight i is the chance of i + 1. With
 * [0.6, 0.3, 0.1] and a roll of 0.7, the first weight is passed, 0.1 remains, and that is below
 * 0.3, so the result is 2. Callers that need zero as an outcome subtract one.
 */
function count(rng: Prng, weights: readonly number[]): number {
  let roll = rng.next();
  for (let i = 0; i < weights.length; i++) {
    if (roll < weights[i]) return i + 1;
    roll -= weights[i];
  }
  // Reached when rounding in the subtractions leaves a remainder not below the last weight; the
  // last outcome then applies.
  return weights.length;
}

/**
 * Rounds to whole cents, so that prices derived from one another don't gather long fractions.
 */
const money = (value: number) => Math.round(value * 100) / 100;

/**
 * Fixed cases that tests and the demo find by name or SKU; they take the first product ids,
 * so the product count stays that of the scale.
 */
export const FIXED_CASES = {
  sixPack: { id: 1, name: 'Aqua Still Water Six Pack', sku: 'FIX-0001', min: 6, increment: 6 },
  twoVariants: { id: 2, name: 'Biscuit Assortment Tin', sku: 'FIX-0002' },
  threePictures: { id: 3, name: 'Tea Caddy Gallery', sku: 'FIX-0003' },
  noPicture: { id: 4, name: 'Paper Bags Plain', sku: 'FIX-0004' },
  hostile: { id: 5, name: 'Sample With Markup', sku: 'FIX-0005', flag: '__zentrovaHostile', link: 'https://example.com/sample-sheet' },
  /** Homeware > (Homeware Kitchen > (Pans, Pots), Cleaning). */
  categories: { top: 'Homeware', container: 'Homeware Kitchen', pans: 'Pans', pots: 'Pots', cleaning: 'Cleaning' },
  /** Customer 1 orders in US dollars (the company's currency is the rand); customer 2 may not order; customer 3 orders in rand. */
  dollarCustomer: { id: 1, name: 'Dollar Account Store 1' },
  unapprovedCustomer: { id: 2, name: 'Unapproved Account Store 2' },
  randCustomer: { id: 3, name: 'Rand Account Store 3' },
} as const;

/**
 * Must equal the highest fixed product id, and the ids must run from 1 without gaps: the seeding
 * loop looks up every number up to it in FIXED_SHAPES and FIXED_NAMES, and the random products
 * start just after it.
 */
const FIXED_PRODUCTS = 5;
const F = FIXED_CASES;
/**
 * Both the script and the failing image set the same window property, with different values. A
 * test can thus tell whether markup from a description was run, and by which route.
 */
const HOSTILE_DESCRIPTION =
  `<p class="body">A sample sheet for testing.</p><script>window.${F.hostile.flag} = 'script'</script>` +
  `<img src="missing.png" onerror="window.${F.hostile.flag} = 'image'"><p><a href="${F.hostile.link}">Read the sheet</a></p>`;

/**
 * The price goes into base_price as it stands, and the order within the array becomes the unit's
 * position.
 */
interface FixedUnit {
  name: string;
  price: number;
}

/** The fixed products: [variant name, units][] and image count each. */
const FIXED_SHAPES: Record<number, { description: string | null; variants: [string, FixedUnit[]][]; images: number }> = {
  [F.sixPack.id]: { description: '<p>Six bottles of still water.</p>', variants: [['Original', [{ name: 'Each', price: 12 }]]], images: 1 },
  [F.twoVariants.id]: {
    description: null,
    variants: [
      ['Plain', [{ name: 'Each', price: 4.5 }]],
      ['Chocolate', [{ name: 'Each', price: 5 }, { name: 'Case of 12', price: 55 }]],
    ],
    images: 1,
  },
  [F.threePictures.id]: { description: '<p>A caddy shown from three sides.</p>', variants: [['Original', [{ name: 'Each', price: 30 }]]], images: 3 },
  [F.noPicture.id]: { description: null, variants: [['Original', [{ name: 'Each', price: 1.25 }]]], images: 0 },
  [F.hostile.id]: { description: HOSTILE_DESCRIPTION, variants: [['Original', [{ name: 'Each', price: 8 }]]], images: 0 },
};

/**
 * Keyed by product id, so the seeding loop can find a name and SKU by its counter rather than by
 * case name.
 */
const FIXED_NAMES: Record<number, { name: string; sku: string }> = {
  [F.sixPack.id]: F.sixPack,
  [F.twoVariants.id]: F.twoVariants,
  [F.threePictures.id]: F.threePictures,
  [F.noPicture.id]: F.noPicture,
  [F.hostile.id]: F.hostile,
};

/** The category tree: a few top-level categories, their children and some grandchildren; yields the leaves. */
function seedCategories(ctx: SeedContext): number[] {
  const { db, tenant, rng, scale } = ctx;
  const insert = db.prepare('INSERT INTO categories (tenant_id, id, parent_id, name, position) VALUES (?, ?, ?, ?, ?)');
  // Grows with scale up to the length of the list: scale 10 gives 3, scale 5000 gives 8, and from
  // 7000 on all 10 are used.
  const tops = Math.min(TOP_CATEGORIES.length, 3 + Math.floor(scale / 1000));
  const leaves: number[] = [];
  // One counter serves all levels, so ids are unique within the tenant and a parent always has a
  // lower id than its children.
  let id = 0;
  for (let t = 0; t < tops; t++) {
    const top = ++id;
    insert.run(tenant.id, top, null, TOP_CATEGORIES[t], t);
    const children = rng.int(2, 4);
    for (let c = 0; c < children; c++) {
      const child = ++id;
      insert.run(tenant.id, child, top, `${TOP_CATEGORIES[t]} ${SUB_CATEGORIES[c]}`, c);
      // A child that gets grandchildren is not a leaf itself, so random products are linked only
      // to the lowest level of a branch.
      if (rng.chance(0.4)) {
        const grandchildren = rng.int(2, 3);
        for (let g = 0; g < grandchildren; g++) {
          const grandchild = ++id;
          insert.run(tenant.id, grandchild, child, `${TOP_CATEGORIES[t]} ${SUB_CATEGORIES[c]} ${g + 1}`, g);
          leaves.push(grandchild);
        }
      } else {
        leaves.push(child);
      }
    }
  }
  // A top-level category without products or children.
  insert.run(tenant.id, ++id, null, 'Clearance', tops);
  // Clearance is not among the leaves, which is what keeps it free of products.
  // seedFixedCategories looks it up by this name, so a rename has to be made in both functions.
  return leaves;
}

/** The fixed tree two levels deep; yields its leaves' ids by name. */
function seedFixedCategories(ctx: SeedContext): { pans: number; pots: number; cleaning: number } {
  const { db, tenant } = ctx;
  // Continues after the highest id in use, so the random tree has to be complete before this runs.
  const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM categories WHERE tenant_id = ?').get(tenant.id) as { next: number };
  const insert = db.prepare('INSERT INTO categories (tenant_id, id, parent_id, name, position) VALUES (?, ?, ?, ?, ?)');
  const c = F.categories;
  // Before the empty top-level category, which stays the last.
  const { position } = db.prepare("SELECT position FROM categories WHERE tenant_id = ? AND parent_id IS NULL AND name = 'Clearance'").get(tenant.id) as { position: number };
  // The old position was read first and now goes to the fixed tree. At scale 10, Clearance moves
  // from 3 to 4 and Homeware takes 3.
  db.prepare("UPDATE categories SET position = position + 1 WHERE tenant_id = ? AND parent_id IS NULL AND name = 'Clearance'").run(tenant.id);
  insert.run(tenant.id, next, null, c.top, position);
  insert.run(tenant.id, next + 1, next, c.container, 0);
  insert.run(tenant.id, next + 2, next + 1, c.pans, 0);
  insert.run(tenant.id, next + 3, next + 1, c.pots, 1);
  // Positions count among siblings: Cleaning is 1 because it stands beside the container at 0, not
  // beside Pans and Pots.
  insert.run(tenant.id, next + 4, next, c.cleaning, 1);
  return { pans: next + 2, pots: next + 3, cleaning: next + 4 };
}

/** Products with one to three variants of one to three units, images and category links. */
function seedProducts(ctx: SeedContext, leaves: readonly number[], now: number): void {
  const { db, tenant, rng, scale, putFile } = ctx;
  const files: string[] = [];
  for (let i = 0; i < PRODUCT_IMAGE_FILES; i++) {
    // A function rather than a value, so the two calls below draw two separate colours for each
    // picture.
    const color = (): Rgb => [rng.int(0, 255), rng.int(0, 255), rng.int(0, 255)];
    // Keeps the name that putFile returns, since the image rows must refer to the file by that
    // name.
    files.push(putFile(`product_${i + 1}.png`, 'image/png', makePng(64, 64, color(), color()), 'picture').name);
  }
  const insertProduct = db.prepare('INSERT INTO products (tenant_id, id, name, sku, long_description, modified) VALUES (?, ?, ?, ?, ?, ?)');
  const insertVariant = db.prepare('INSERT INTO product_variants (tenant_id, id, product_id, name, sku, position) VALUES (?, ?, ?, ?, ?, ?)');
  const insertUnit = db.prepare(
    'INSERT INTO product_units (tenant_id, id, variant_id, name, is_sellable, upc, base_price, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertImage = db.prepare('INSERT INTO product_images (tenant_id, id, product_id, is_default, file_name, position) VALUES (?, ?, ?, ?, ?, ?)');
  // A product may draw the same leaf twice, which would break the primary key. The second link is
  // then skipped and the product has one category.
  const insertLink = db.prepare('INSERT OR IGNORE INTO product_categories (tenant_id, product_id, category_id) VALUES (?, ?, ?)');

  // These counters run on through both loops below, so the random products' variants, units and
  // images continue after those of the fixed products.
  let variantId = 0;
  let unitId = 0;
  let imageId = 0;
  const products = scale * PRODUCTS_PER_SCALE;
  // The minimum keeps the total at the scale's count even when that is below the number of fixed
  // products. Nothing in this loop draws from the generator.
  for (let p = 1; p <= Math.min(FIXED_PRODUCTS, products); p++) {
    const shape = FIXED_SHAPES[p];
    insertProduct.run(tenant.id, p, FIXED_NAMES[p].name, FIXED_NAMES[p].sku, shape.description, now);
    shape.variants.forEach(([variantName, units], v) => {
      const variant = ++variantId;
      insertVariant.run(tenant.id, variant, p, variantName, `${FIXED_NAMES[p].sku}-${v + 1}`, v);
      // Fixed units are all sellable and have no UPC, so the cases don't depend on random draws.
      units.forEach((unit, u) => insertUnit.run(tenant.id, ++unitId, variant, unit.name, '1', null, unit.price, u));
    });
    // The first picture is the default one, and the modulo keeps the index within the shared
    // files.
    for (let i = 0; i < shape.images; i++) insertImage.run(tenant.id, ++imageId, p, i === 0 ? 1 : 0, files[i % files.length], i);
  }
  for (let p = FIXED_PRODUCTS + 1; p <= products; p++) {
    const name = `${rng.pick(BRANDS)} ${rng.pick(KINDS)} ${rng.pick(SIZES)}`;
    const description = rng.chance(0.7) ? `${name}: a staple of the range.` : null;
    insertProduct.run(tenant.id, p, name, `SKU-${String(p).padStart(6, '0')}`, description, now);
    const variants = count(rng, [0.6, 0.3, 0.1]);
    for (let v = 0; v < variants; v++) {
      const variant = ++variantId;
      insertVariant.run(tenant.id, variant, p, VARIANTS[v], `SKU-${String(p).padStart(6, '0')}-${v + 1}`, v);
      const perVariant = count(rng, [0.5, 0.35, 0.15]);
      // Drawn in whole cents and divided by 100, for a starting price between 5.00 and 500.00.
      let price = money(rng.int(500, 50_000) / 100);
      for (let u = 0; u < perVariant; u++) {
        const unit = ++unitId;
        insertUnit.run(tenant.id, unit, variant, UNITS[u], rng.chance(0.95) ? '1' : '0', seedUpc(rng), price, u);
        // The price of the next, larger unit, with 5% off at each step. From 10.00 for Each, a
        // pack of 6 costs 10 * 6 * 0.95 = 57.00 and a case of 12 costs 57 * 2 * 0.95 = 108.30.
        price = money(price * (u === 0 ? 6 : 2) * 0.95);
      }
    }
    // After subtracting one: 20% of products have no picture, 50% one, 25% two and 5% three.
    const images = count(rng, [0.2, 0.5, 0.25, 0.05]) - 1;
    // The inner maximum keeps the range valid for a product without pictures, where the result is
    // not used.
    const defaultAt = rng.int(0, Math.max(0, images - 1));
    // The chance is drawn only for the chosen picture, so about one in ten products with pictures
    // has none marked as default.
    for (let i = 0; i < images; i++) insertImage.run(tenant.id, ++imageId, p, i === defaultAt && rng.chance(0.9) ? 1 : 0, rng.pick(files), i);
    // About 5% of products get no category, 80% one draw and 15% two.
    const links = count(rng, [0.05, 0.8, 0.15]) - 1;
    for (let l = 0; l < links; l++) insertLink.run(tenant.id, p, rng.pick(leaves));
  }
}

/**
 * Price lists: "Standard" for every customer over about half the units, then one list per
 * customer group; the last list has expired and, with four or more, the one before starts
 * next week. Customer c belongs to group c mod (lists - 1).
 */
function seedPriceLists(ctx: SeedContext, now: number): void {
  const { db, tenant, rng, scale } = ctx;
  // One list per 250 of scale, held between 3 and 20: scale 10 gives 3, scale 1000 gives 4 and
  // scale 5000 gives 20.
  const lists = Math.min(20, Math.max(3, Math.ceil(scale / 250)));
  const insertList = db.prepare(
    `INSERT INTO price_lists (tenant_id, id, priority, name, start_date, end_date, modified, customer_mod, customer_rem)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // h: a per-unit hash in 0..999 that decides membership (h < share), quantity rules and expiry.
  const insertItems = db.prepare(
    `INSERT INTO price_list_items (tenant_id, price_list_id, uom_id, amount, start_date, end_date, min_oq, max_oq, increment)
     SELECT :tenant, :list, id, printf('%.2f', base_price * :factor), :start,
       CASE WHEN h % 20 = 0 THEN :expired ELSE :end END,
       CASE WHEN h % 5 = 1 THEN CAST(inc * (1 + h % 3) AS TEXT) END,
       CASE WHEN h % 5 = 1 THEN CAST(inc * (1 + h % 3) + inc * (5 + h % 16) AS TEXT) END,
       CASE WHEN h % 5 = 1 THEN CAST(inc AS TEXT) END
     FROM (SELECT id, base_price, h, CASE h % 4 WHEN 0 THEN 1 WHEN 1 THEN 2 WHEN 2 THEN 6 ELSE 12 END AS inc
           FROM (SELECT id, base_price, ((id * 2654435761 + CAST(:salt AS INTEGER) * 40503) % 1000003) % 1000 AS h
                 FROM product_units WHERE tenant_id = :tenant))
     WHERE h < :share`,
  );
  for (let id = 1; id <= lists; id++) {
    const general = id === 1;
    let start = now - 30 * DAY;
    let end = now + 365 * DAY;
    let name = general ? 'Standard' : `Group ${id - 1}`;
    // Tested before the promotion that starts next week. With three lists, only this one is
    // special, and list 2 remains a group list that is running now.
    if (id === lists) {
      name = 'Expired promotion';
      start = now - 60 * DAY;
      end = now - DAY;
    } else if (id === lists - 1 && lists >= 4) {
      name = 'Next week promotion';
      start = now + 7 * DAY;
    }
    // Standard gets modulus 1 and remainder 0, which matches every customer id. With four lists
    // the others have modulus 3: list 2 has remainder 0 (customers 3, 6, ...), list 3 has 1 and
    // list 4 has 2, so each customer falls in exactly one group.
    insertList.run(tenant.id, id, general ? 1 : rng.int(2, 10), name, start, end, now, general ? 1 : lists - 1, general ? 0 : id - 2);
    // Items are picked and priced in SQL by a hash of list and unit, so the big lists cost no
    // round trip per row; the same seed always picks the same units.
    const salt = rng.int(1, 1_000_000);
    // For h = 1 the increment is 2, the minimum 2 * 2 = 4 and the maximum 4 + 2 * 6 = 16, so both
    // limits are multiples of the increment. Every twentieth h gives an item that ended yesterday;
    // such an h is divisible by 5, so an item never has both that early end and quantity rules.
    // The share is out of 1,000: 500 is about half the units, 120 about 12%. Group factors run
    // from 0.8 to 1.1, so a group price can also be above the base price.
    insertItems.run({
      tenant: tenant.id,
      list: id,
      share: general ? 500 : 120,
      factor: general ? 1 : 0.8 + rng.next() * 0.3,
      salt,
      start,
      end,
      expired: now - DAY,
    });
  }
}

/**
 * The fixed cases' price-list items (only in "Standard", which every customer has), their
 * category links, and the three fixed customers.
 */
function seedFixedCases(ctx: SeedContext, now: number): void {
  // Has to follow seedProducts and seedPriceLists: it reads the units of the former and replaces
  // items that the latter may have created.
  const { db, tenant } = ctx;
  const leaves = seedFixedCategories(ctx);
  const units = db
    .prepare(
      `SELECT u.id, u.base_price, v.product_id FROM product_units u JOIN product_variants v ON v.tenant_id = u.tenant_id AND v.id = u.variant_id
       WHERE u.tenant_id = ? AND v.product_id <= ? ORDER BY u.id`,
    )
    .all(tenant.id, FIXED_PRODUCTS) as { id: number; base_price: number; product_id: number }[];
  const removeItems = db.prepare('DELETE FROM price_list_items WHERE tenant_id = ? AND uom_id = ?');
  const insertItem = db.prepare(
    `INSERT INTO price_list_items (tenant_id, price_list_id, uom_id, amount, start_date, end_date, min_oq, max_oq, increment)
     VALUES (?, 1, ?, ?, ?, ?, ?, NULL, ?)`,
  );
  for (const unit of units) {
    // Removes the unit from all lists, not just the first. Otherwise a group list could still hold
    // a randomly derived price for it, and price_list_items has no key that would prevent a second
    // row in Standard.
    removeItems.run(tenant.id, unit.id);
    // Stays null for the other fixed products, which leaves them without a minimum or increment.
    // The six pack can be ordered as 6, 12, 18 and so on, with no maximum.
    const sixes = unit.product_id === F.sixPack.id ? String(F.sixPack.min) : null;
    // Two decimals as text, the same form that the SQL for the random items writes.
    insertItem.run(tenant.id, unit.id, unit.base_price.toFixed(2), now - 30 * DAY, now + 365 * DAY, sixes, sixes === null ? null : String(F.sixPack.increment));
  }
  const link = db.prepare('INSERT OR IGNORE INTO product_categories (tenant_id, product_id, category_id) VALUES (?, ?, ?)');
  db.prepare(`DELETE FROM product_categories WHERE tenant_id = ? AND product_id <= ?`).run(tenant.id, FIXED_PRODUCTS);
  link.run(tenant.id, F.sixPack.id, leaves.pans);
  link.run(tenant.id, F.threePictures.id, leaves.pans);
  link.run(tenant.id, F.twoVariants.id, leaves.pots);
  link.run(tenant.id, F.noPicture.id, leaves.cleaning);
  // An update of a customer id that does not exist changes nothing and raises no error, so the
  // customers have to be seeded first.
  const customer = db.prepare('UPDATE customers SET name = ?, default_currency_id = ?, is_approved_for_orders = ? WHERE tenant_id = ? AND id = ?');
  // Currency id 2 is the dollar and 1 the rand; the next value is the approval to order.
  customer.run(F.dollarCustomer.name, 2, 1, tenant.id, F.dollarCustomer.id);
  customer.run(F.unapprovedCustomer.name, 1, 0, tenant.id, F.unapprovedCustomer.id);
  customer.run(F.randCustomer.name, 1, 1, tenant.id, F.randCustomer.id);
}

/**
 * The keys start with tenant_id, so each tenant numbers its rows from 1 without clashing with
 * another. Flags such as is_sellable and the amounts and quantities of price-list items are stored
 * as text, so comparing or calculating with them in SQL needs a cast.
 */
export const catalogueSeed: SeedDomain = {
  name: 'catalogue',
  tables: [
    `CREATE TABLE products (
      tenant_id INTEGER NOT NULL REFERENCES tenants(id),
      id INTEGER NOT NULL,
      name TEXT NOT NULL,
      sku TEXT NOT NULL,
      long_description TEXT,
      modified INTEGER NOT NULL,
      PRIMARY KEY (tenant_id, id)
    ) WITHOUT ROWID`,
    `CREATE TABLE product_variants (
      tenant_id INTEGER NOT NULL,
      id INTEGER NOT NULL,
      product_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      sku TEXT NOT NULL,
      position INTEGER NOT NULL,
      PRIMARY KEY (tenant_id, id)
    ) WITHOUT ROWID`,
    'CREATE INDEX product_variants_product ON product_variants (tenant_id, product_id)',
    `CREATE TABLE product_units (
      tenant_id INTEGER NOT NULL,
      id INTEGER NOT NULL,
      variant_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      is_sellable TEXT NOT NULL,
      upc TEXT,
      base_price REAL NOT NULL,
      position INTEGER NOT NULL,
      PRIMARY KEY (tenant_id, id)
    ) WITHOUT ROWID`,
    'CREATE INDEX product_units_variant ON product_units (tenant_id, variant_id)',
    `CREATE TABLE product_images (
      tenant_id INTEGER NOT NULL,
      id INTEGER NOT NULL,
      product_id INTEGER NOT NULL,
      is_default INTEGER NOT NULL,
      file_name TEXT NOT NULL,
      position INTEGER NOT NULL,
      PRIMARY KEY (tenant_id, id)
    ) WITHOUT ROWID`,
    'CREATE INDEX product_images_product ON product_images (tenant_id, product_id)',
    `CREATE TABLE categories (
      tenant_id INTEGER NOT NULL REFERENCES tenants(id),
      id INTEGER NOT NULL,
      parent_id INTEGER,
      name TEXT NOT NULL,
      position INTEGER NOT NULL,
      PRIMARY KEY (tenant_id, id)
    )`,
    `CREATE TABLE product_categories (
      tenant_id INTEGER NOT NULL,
      product_id INTEGER NOT NULL,
      category_id INTEGER NOT NULL,
      PRIMARY KEY (tenant_id, product_id, category_id)
    ) WITHOUT ROWID`,
    `CREATE TABLE price_lists (
      tenant_id INTEGER NOT NULL REFERENCES tenants(id),
      id INTEGER NOT NULL,
      priority INTEGER NOT NULL,
      name TEXT NOT NULL,
      start_date INTEGER NOT NULL,
      end_date INTEGER NOT NULL,
      modified INTEGER NOT NULL,
      customer_mod INTEGER,
      customer_rem INTEGER,
      PRIMARY KEY (tenant_id, id)
    )`,
    `CREATE TABLE price_list_items (
      tenant_id INTEGER NOT NULL,
      price_list_id INTEGER NOT NULL,
      uom_id INTEGER NOT NULL,
      amount TEXT NOT NULL,
      start_date INTEGER NOT NULL,
      end_date INTEGER NOT NULL,
      min_oq TEXT,
      max_oq TEXT,
      increment TEXT
    )`,
    'CREATE INDEX price_list_items_list ON price_list_items (tenant_id, price_list_id)',
    `CREATE TABLE price_list_customers (
      tenant_id INTEGER NOT NULL,
      customer_id INTEGER NOT NULL,
      price_list_id INTEGER NOT NULL,
      PRIMARY KEY (tenant_id, customer_id, price_list_id)
    )`,
    `CREATE TABLE carriers (
      tenant_id INTEGER NOT NULL REFERENCES tenants(id),
      id INTEGER NOT NULL,
      name TEXT NOT NULL,
      PRIMARY KEY (tenant_id, id)
    )`,
    `CREATE TABLE payment_terms (
      tenant_id INTEGER NOT NULL REFERENCES tenants(id),
      id INTEGER NOT NULL,
      name TEXT NOT NULL,
      PRIMARY KEY (tenant_id, id)
    )`,
  ],
  seed(ctx) {
    const { db, tenant } = ctx;
    // Read once and passed on, so all modified times and date ranges of a run are measured from
    // the same second.
    const now = Math.floor(Date.now() / 1000);
    const leaves = seedCategories(ctx);
    seedProducts(ctx, leaves, now);
    seedPriceLists(ctx, now);
    // Last of the catalogue steps, because it corrects rows that the three before it wrote.
    seedFixedCases(ctx, now);
    const insertCarrier = db.prepare('INSERT INTO carriers (tenant_id, id, name) VALUES (?, ?, ?)');
    CARRIERS.forEach((name, i) => insertCarrier.run(tenant.id, i + 1, name));
    const insertTerm = db.prepare('INSERT INTO payment_terms (tenant_id, id, name) VALUES (?, ?, ?)');
    PAYMENT_TERMS.forEach((name, i) => insertTerm.run(tenant.id, i + 1, name));
    // Statistics, so that lookups by product or variant use their indexes rather than walk
    // the tenant's whole key (the planner's guess without them, here and in later domains).
    for (const table of ['products', 'product_variants', 'product_units', 'product_images', 'product_categories', 'price_list_items']) {
      // Runs after the inserts, since the statistics describe the rows present at that moment. The
      // table name is put into the text because SQL parameters can stand only for values.
      db.exec(`ANALYZE ${table}`);
    }
  },
};
