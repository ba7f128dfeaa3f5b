import type { ServerDb, TenantRow } from '../db.ts';
import type { Prng } from '../prng.ts';

// The shapes every seed domain shares, apart from the list of domains that imports them.

export type SeedSize = 'small' | 'large' | number;

/** Who may read a stored file under /files/<name>: anyone ("picture"), or the tenant's users ("private"). */
export type FileAccess = 'picture' | 'private';

export interface Credentials {
  username: string;
  password: string;
}

export interface SeedContext {
  db: ServerDb;
  tenant: TenantRow;
  /** This domain's own generator (forked by domain name). */
  rng: Prng;
  /** The base count that domains scale their rows by (about the number of customers). */
  scale: number;
  demoPassword?: string;
  /** The zone the company keeps. */
  companyTimeZone: string;
  /**
   * Stores a file served under /files/<name>: a "picture" (one whose address a reply hands out
   * for a plain GET) to anyone, any other file only with the tenant's credentials.
   */
  putFile(name: string, contentType: string, bytes: Buffer, access: FileAccess): { name: string; sha1: string; id: number };
  /** Accounts the seed created, by role ("demo", "limited"), with their passwords in the clear for this run only. */
  accounts: Map<string, Credentials>;
}

/** One domain of seed data: its tables and the function that fills them. */
export interface SeedDomain {
  name: string;
  tables?: readonly string[];
  seed(ctx: SeedContext): void;
}
