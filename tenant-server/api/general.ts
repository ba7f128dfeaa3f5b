/*
 * Answers the app's general calls: who the user is and which company they work for, the company's
 * images, and two uploads, crash messages and a database file. The user reply and the image call
 * both read images through one query and walk the same COMPANY_IMAGES list, so the hash sent with
 * the user is the hash sent with the image itself. Both uploads take the same three identification
 * fields, and each call that gets through its checks adds a new row.
 */
import { createHash } from 'node:crypto';
import type { ApiModule, HandlerContext } from '../registry.ts';
import { Refusal, get, post } from '../registry.ts';
import { permissionTree, type PermissionGrants } from '../permissions.ts';
import { COMPANY_IMAGES } from '../seed/company.ts';
import { uploadTable } from '../db.ts';

interface CompanyRow {
  company_name: string;
  pricelist_enabled: number;
  billing_country: string | null;
  billing_city: string | null;
  output_tax_class_id: number;
  single_device_address: number;
  active_checkin: number;
  store_entry_location_range: number | null;
  currency_id: number;
  currency_symbol: string;
  currency_name: string;
  price_of_usd: string | null;
}

interface ImageRow {
  image: string;
  file_name: string;
  ext: string;
  sha1: string;
  bytes: Buffer;
}

/**
 * The inner join drops an image whose file row is absent, so callers see it as not stored.
 */
function companyImages(ctx: HandlerContext): ImageRow[] {
  return ctx.db
    .prepare(
      `SELECT i.image, i.file_name, i.ext, f.sha1, f.bytes FROM company_images i
       JOIN files f ON f.tenant_id = i.tenant_id AND f.name = i.file_name WHERE i.tenant_id = ?`,
    )
    .all(ctx.tenant.id) as ImageRow[];
}

/**
 * Builds the company part of the user reply. Ids go out as texts, while flags and the location
 * range keep their database types.
 */
function companyReply(ctx: HandlerContext): Record<string, unknown> {
  const row = ctx.db
    .prepare(
      `SELECT c.*, cur.id AS currency_id, cur.symbol AS currency_symbol, cur.name AS currency_name, cur.price_of_usd
       FROM company c JOIN currencies cur ON cur.tenant_id = c.tenant_id AND cur.id = c.default_currency_id
       WHERE c.tenant_id = ?`,
    )
    .get(ctx.tenant.id) as CompanyRow | undefined;
  // The query joins the default currency, so a company whose currency row is absent ends here too.
  // This is a plain Error and not a Refusal, because the tenant's own data is incomplete and the
  // request is not at fault.
  if (!row) throw new Error(`Tenant ${ctx.tenant.name} has no company`);
  const company: Record<string, unknown> = {
    company_name: row.company_name,
    pricelist_enabled: row.pricelist_enabled,
    default_currency: { id: String(row.currency_id), symbol: row.currency_symbol, name: row.currency_name, price_of_usd: row.price_of_usd },
    billing_location: { country: row.billing_country, city: row.billing_city },
    output_tax_class_id: String(row.output_tax_class_id),
    single_device_address: row.single_device_address,
    active_checkin: row.active_checkin,
    store_entry_location_range: row.store_entry_location_range,
  };
  const stored = new Map(companyImages(ctx).map((image) => [image.image, image]));
  // Walking the known images instead of the stored ones gives each image both its hash and its URL
  // member, null when nothing is stored.
  for (const { image, hashMember } of COMPANY_IMAGES) {
    const found = stored.get(image);
    company[hashMember] = found ? found.sha1 : null;
    company[`${image}_url`] = found ? ctx.fileUrl(found.file_name) : null;
  }
  return company;
}

const IDENTIFICATION_COLUMNS = ['device_type TEXT NOT NULL', 'app_version TEXT NOT NULL', 'db_version TEXT NOT NULL'];

/**
 * The order of this tuple must match the destructuring in both upload handlers; all three are
 * strings, so the compiler would not notice a swap.
 */
function identification(ctx: HandlerContext): [string, string, string] {
  return [ctx.field('device_type'), ctx.field('app_version'), ctx.field('db_version')];
}

export const generalApi: ApiModule = {
  tables: [
    uploadTable('crash_reports', [...IDENTIFICATION_COLUMNS, 'app_messages TEXT NOT NULL']),
    uploadTable('db_uploads', [...IDENTIFICATION_COLUMNS, 'size INTEGER NOT NULL', 'sha1 TEXT NOT NULL', 'db_file BLOB NOT NULL']),
  ],
  handlers: {
    'general/getUserInfo': {
      method: 'GET',
      refuseBadCredentials: true,
      handle(ctx) {
        const { user } = ctx;
        return ctx.ok({
          id: String(user.id),
          username: user.username,
          first_name: user.first_name,
          last_name: user.last_name,
          app_permissions: permissionTree(JSON.parse(user.permissions) as PermissionGrants),
          company: companyReply(ctx),
        });
      },
    },

    'general/getCompanyImages': get((ctx) => {
      const name = ctx.param('image');
      const member = COMPANY_IMAGES.find((image) => image.image === name);
      // Two different refusals follow: a name outside COMPANY_IMAGES is an unknown id, while a
      // known name without a stored file is reported as having no image.
      if (!member) return ctx.unknownId('image', name);
      const found = companyImages(ctx).find((image) => image.image === name);
      if (!found) return ctx.refuse(`No image ${name}`);
      return ctx.ok({
        [member.image]: found.bytes.toString('base64'),
        [member.hashMember]: found.sha1,
        [member.extMember]: found.ext,
      });
    }),

    'general/submitCrash': post((ctx) => {
      const [deviceType, appVersion, dbVersion] = identification(ctx);
      const messages = ctx.jsonField('app_messages');
      // An empty array passes, since every() holds for it; a mixed one such as ["a", 1] is refused
      // whole.
      if (!Array.isArray(messages) || !messages.every((line) => typeof line === 'string')) {
        throw new Refusal('Invalid app_messages: expected an array of texts');
      }
      const { lastInsertRowid } = ctx.db
        .prepare(
          `INSERT INTO crash_reports (tenant_id, user_id, device_type, app_version, db_version, app_messages, received_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(ctx.tenant.id, ctx.user.id, deviceType, appVersion, dbVersion, JSON.stringify(messages), ctx.receivedAt);
      return ctx.ok({ id: Number(lastInsertRowid) });
    }),

    'general/submitdb': post((ctx) => {
      const [deviceType, appVersion, dbVersion] = identification(ctx);
      const file = ctx.uriBase64Field('db_file');
      if (file.length === 0) return ctx.refuse('Empty db_file');
      // Hash and size are both taken from the decoded bytes, not from the longer Base64 text that
      // was sent.
      const sha1 = createHash('sha1').update(file).digest('hex');
      const { lastInsertRowid } = ctx.db
        .prepare(
          `INSERT INTO db_uploads (tenant_id, user_id, device_type, app_version, db_version, size, sha1, db_file, received_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(ctx.tenant.id, ctx.user.id, deviceType, appVersion, dbVersion, file.length, sha1, file, ctx.receivedAt);
      return ctx.ok({ id: Number(lastInsertRowid), size: file.length });
    }),
  },
};
