/*
 * Creates and fills the tenant's company record together with its currencies, tax classes and
 * images. The company row refers to currency 1 and tax class 1 by number, so those ids must keep
 * their meaning. Images are drawn from random colours, handed to putFile for storage, and recorded
 * by the name it returns. COMPANY_IMAGES drives that loop and also yields the type of permitted
 * image names.
 */
import type { Rgb } from '../png.ts';
import { makePng } from '../png.ts';
import type { SeedDomain } from './types.ts';

/** The three company images: server name, stored file, reply members, size. */
export const COMPANY_IMAGES = [
  { image: 'app_logo', hashMember: 'app_logo_hash', extMember: 'app_logo_ext', width: 96, height: 96 },
  { image: 'prod_banner_image', hashMember: 'prod_banner_image_hash', extMember: 'prod_banner_ext', width: 320, height: 96 },
  { image: 'app_footer_banner_image', hashMember: 'app_footer_banner_hash', extMember: 'app_footer_banner_ext', width: 320, height: 64 },
] as const;

/**
 * Derived from the constant list, so adding an image there widens this union by itself. It relies
 * on the list's "as const"; without it the type would be plain string.
 */
export type CompanyImageName = (typeof COMPANY_IMAGES)[number]['image'];

export const companySeed: SeedDomain = {
  name: 'company',
  tables: [
    `CREATE TABLE company (
      tenant_id INTEGER PRIMARY KEY REFERENCES tenants(id),
      company_name TEXT NOT NULL,
      pricelist_enabled INTEGER NOT NULL,
      default_currency_id INTEGER NOT NULL,
      billing_country TEXT,
      billing_city TEXT,
      output_tax_class_id INTEGER NOT NULL,
      single_device_address INTEGER NOT NULL,
      active_checkin INTEGER NOT NULL,
      store_entry_location_range INTEGER,
      -- The zone in which the company's days are counted (leave days); none: the server's own.
      time_zone TEXT
    )`,
    `CREATE TABLE currencies (
      tenant_id INTEGER NOT NULL REFERENCES tenants(id),
      id INTEGER NOT NULL,
      symbol TEXT NOT NULL,
      name TEXT NOT NULL,
      price_of_usd TEXT,
      PRIMARY KEY (tenant_id, id)
    )`,
    `CREATE TABLE tax_classes (
      tenant_id INTEGER NOT NULL REFERENCES tenants(id),
      id INTEGER NOT NULL,
      name TEXT NOT NULL,
      percent TEXT NOT NULL,
      PRIMARY KEY (tenant_id, id)
    )`,
    `CREATE TABLE company_images (
      tenant_id INTEGER NOT NULL REFERENCES tenants(id),
      image TEXT NOT NULL,
      file_name TEXT NOT NULL,
      ext TEXT NOT NULL,
      PRIMARY KEY (tenant_id, image)
    )`,
  ],
  // The random draws happen in a fixed order, so adding an image or a draw shifts what later users
  // of the same rng receive.
  seed({ db, tenant, rng, putFile, companyTimeZone }) {
    // "as const" keeps these as fixed-length tuples in column order, which lets the loop spread a
    // row straight into the insert. The last value is the currency's price of one US dollar, as
    // text: 18.25 for the rand.
    const currencies = [
      [1, 'R', 'South African Rand', '18.25'],
      [2, '$', 'US Dollar', '1.00'],
      [3, '€', 'Euro', '0.92'],
    ] as const;
    const insertCurrency = db.prepare('INSERT INTO currencies (tenant_id, id, symbol, name, price_of_usd) VALUES (?, ?, ?, ?, ?)');
    for (const row of currencies) insertCurrency.run(tenant.id, ...row);

    // Percentages are text with two decimals. Class 1 is the one the company row names as its
    // output tax class.
    const insertTax = db.prepare('INSERT INTO tax_classes (tenant_id, id, name, percent) VALUES (?, ?, ?, ?)');
    insertTax.run(tenant.id, 1, 'VAT', '15.00');
    insertTax.run(tenant.id, 2, 'Zero rated', '0.00');

    // The literals follow the column list: price lists on, default currency 1 (the rand), output
    // tax class 1 (VAT), single-device addressing off, active check-in on, and a range of 250. The
    // time zone is passed in by the caller.
    db.prepare(
      `INSERT INTO company (tenant_id, company_name, pricelist_enabled, default_currency_id, billing_country, billing_city,
        output_tax_class_id, single_device_address, active_checkin, store_entry_location_range, time_zone)
       VALUES (?, ?, 1, 1, 'South Africa', 'Cape Town', 1, 0, 1, 250, ?)`,
    ).run(tenant.id, 'Demo Trading Co', companyTimeZone);

    const insertImage = db.prepare('INSERT INTO company_images (tenant_id, image, file_name, ext) VALUES (?, ?, ?, ?)');
    for (const { image, width, height } of COMPANY_IMAGES) {
      // A function rather than a value, so that the two calls below give two separate colours: six
      // draws per image.
      const color = (): Rgb => [rng.int(0, 255), rng.int(0, 255), rng.int(0, 255)];
      const file = putFile(`${image}.png`, 'image/png', makePng(width, height, color(), color()), 'private');
      // Stores the name putFile gives back, not the one it was asked for. The extension includes
      // its dot.
      insertImage.run(tenant.id, image, file.name, '.png');
    }
  },
};
