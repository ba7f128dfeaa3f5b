/*
 * Fills the database with one demo tenant by running a fixed list of seed domains in turn. The
 * tenant row is inserted first, then each domain gets the same database, tenant, accounts map and
 * file writer, plus a random generator forked under its own name. Later domains read rows that
 * earlier ones inserted, so the list order matters. The statements from seedTables have to be run
 * beforehand, because seeding inserts straight away.
 */
import type { ServerDb, TenantRow } from './db.ts';
import { createHash } from 'node:crypto';
import { Prng } from './prng.ts';
import { companySeed } from './seed/company.ts';
import { usersSeed } from './seed/users.ts';
import { customersSeed } from './seed/customers.ts';
import { catalogueSeed } from './seed/catalogue.ts';
import { dailyCallsSeed } from './seed/dailyCalls.ts';
import { auditsSeed } from './seed/audits.ts';
import { assetsSeed } from './seed/assets.ts';
import { librarySeed } from './seed/library.ts';
import { timeAttendanceSeed } from './seed/timeAttendance.ts';
import { returnsSeed } from './seed/returns.ts';
import { salesTargetsSeed } from './seed/salesTargets.ts';
import { ordersSeed } from './seed/orders.ts';
import { returnsTargetsFixedSeed } from './seed/returnsTargetsFixed.ts';
import { fixedCustomersSeed } from './seed/fixedCustomers.ts';
import { checkoutSeed } from './seed/checkout.ts';
import type { Credentials, SeedDomain, SeedSize } from './seed/types.ts';

export type { Credentials, SeedContext, SeedDomain, SeedSize } from './seed/types.ts';

/** In dependency order: a domain may read what an earlier one wrote. */
export const SEED_DOMAINS: readonly SeedDomain[] = [
  companySeed,
  usersSeed,
  customersSeed,
  catalogueSeed,
  dailyCallsSeed,
  auditsSeed,
  assetsSeed,
  librarySeed,
  timeAttendanceSeed,
  returnsSeed,
  salesTargetsSeed,
  ordersSeed,
  fixedCustomersSeed,
  checkoutSeed,
  returnsTargetsFixedSeed,
];

export const DEMO_TENANT = 'demo';

export interface SeedResult {
  tenant: TenantRow;
  accounts: Map<string, Credentials>;
}

/**
 * The two named sizes map to fixed numbers. A number passes through if it is whole and at least 1;
 * 0, 2.5 and NaN throw.
 */
export function seedScale(size: SeedSize): number {
  if (size === 'small') return 10;
  if (size === 'large') return 5000;
  if (!Number.isInteger(size) || size < 1) throw new Error(`A seed size is small, large or a positive integer, not ${String(size)}`);
  return size;
}

export function seedTables(): string[] {
  return SEED_DOMAINS.flatMap((domain) => domain.tables ?? []);
}

export function seedTenantServer(db: ServerDb, options: { size: SeedSize; demoPassword?: string; companyTimeZone?: string }): SeedResult {
  const scale = seedScale(options.size);
  // The scale is part of the seed text, so 'small' and 10 start from the same root, while 10 and
  // 11 do not.
  const root = new Prng(`tenant-seed:${scale}`);
  const accounts = new Map<string, Credentials>();
  // One transaction spans the tenant row and every domain, so a domain that throws leaves no
  // half-seeded tenant behind.
  return db.transaction((): SeedResult => {
    const { lastInsertRowid } = db.prepare('INSERT INTO tenants (name) VALUES (?)').run(DEMO_TENANT);
    const tenant: TenantRow = { id: Number(lastInsertRowid), name: DEMO_TENANT };
    const insertFile = db.prepare('INSERT OR REPLACE INTO files (tenant_id, name, content_type, sha1, bytes, picture) VALUES (?, ?, ?, ?, ?, ?)');
    for (const domain of SEED_DOMAINS) {
      domain.seed({
        db,
        tenant,
        rng: root.fork(domain.name),
        scale,
        demoPassword: options.demoPassword,
        companyTimeZone: options.companyTimeZone ?? 'Africa/Johannesburg',
        accounts,
        // The hash is taken over the bytes as given. Any access other than 'picture' stores 0 in
        // the picture column.
        putFile: (name, contentType, bytes, access) => {
          const sha1 = createHash('sha1').update(bytes).digest('hex');
          // The row id doubles as the "file_id" that downloads ask for.
          const id = Number(insertFile.run(tenant.id, name, contentType, sha1, bytes, access === 'picture' ? 1 : 0).lastInsertRowid);
          return { name, sha1, id };
        },
      });
    }
    return { tenant, accounts };
  })();
}
