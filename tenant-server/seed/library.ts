/*
 * Builds a tenant's document library and its mandatory documents. The seed writes the category
 * tree first, then stores generated files, records each as a library document and links it to
 * categories, and last writes the contracts. A link without a customer belongs to the general
 * library, one with a customer to that customer's own. File contents, dates and some choices come
 * from one shared random generator, so adding, removing or reordering a draw changes the values
 * drawn after it. Customers must already be in the database, because agreements and planogram
 * links are made from their ids.
 */
import type { ServerDb } from '../db.ts';
import { makePng } from '../png.ts';
import type { Prng } from '../prng.ts';
import type { SeedContext, SeedDomain } from './types.ts';

/** The roots the app asks for: customer libraries hang below 1, the general library below 2. */
export const CUSTOMER_LIBRARY_ROOT = 1;
export const GENERAL_LIBRARY_ROOT = 2;

/** id, parent, name; children after their parents. "Archive" holds nothing. */
export const LIBRARY_CATEGORIES: readonly (readonly [number, number | null, string])[] = [
  [CUSTOMER_LIBRARY_ROOT, null, 'Customer Library'],
  [GENERAL_LIBRARY_ROOT, null, 'General Library'],
  [10, GENERAL_LIBRARY_ROOT, 'Product Sheets'],
  [11, 10, 'Beverages'],
  [12, 10, 'Snacks'],
  [20, GENERAL_LIBRARY_ROOT, 'Policies'],
  [30, GENERAL_LIBRARY_ROOT, 'Training'],
  [31, 30, 'Merchandising'],
  [50, GENERAL_LIBRARY_ROOT, 'Archive'],
  [40, CUSTOMER_LIBRARY_ROOT, 'Agreements'],
  [41, CUSTOMER_LIBRARY_ROOT, 'Planograms'],
];

/** Mandatory documents of each kind, plus a video and an inactive one. */
export const SEEDED_CONTRACTS = [
  { id: 1, type: 'rich_text', title: 'Code of Conduct', signature: '1', skippable: '1', active: '1', order: 1 },
  { id: 2, type: 'rich_text', title: 'Safety Briefing', signature: '0', skippable: '0', active: '1', order: 2 },
  { id: 3, type: 'rich_text', title: 'Newsletter', signature: '0', skippable: '1', active: '1', order: 3 },
  { id: 4, type: 'video_url', title: 'Welcome Video', signature: '0', skippable: '1', active: '1', order: 4 },
  { id: 5, type: 'rich_text', title: 'Old Terms', signature: '1', skippable: '0', active: '0', order: 5 },
] as const;

/**
 * A mandatory document's HTML. The long one must be scrolled to its end; it also carries a link
 * and markup that a client must never run (a script, an event handler, a frame, a form).
 */
function contractContent(title: string, long: boolean): string {
  const head = `<h1>${title}</h1><p>Please read this document carefully.</p>`;
  if (!long) return head;
  // The index starts at 0, so the headings run from "Section 1" to "Section 14". This repetition
  // is what makes the document long.
  const sections = Array.from(
    { length: 14 },
    (_, i) => `<h2>Section ${i + 1}</h2><p>Keep walkways clear, lift with your legs, report spills at once and wear the issued equipment in every store you visit.</p>`,
  );
  // Each way of running code leaves its own number in window.__unsafe: 1 for the image's error
  // handler, 2 for the script, 3 for a click on the styled text. Hosts under .invalid are reserved
  // and do not resolve, so the image fails to load and a client that kept the handler would fire
  // it.
  const unsafe =
    '<img src="https://tracker.invalid/p.png" onerror="window.__unsafe=1"><script>window.__unsafe=2</script>' +
    '<iframe src="https://frame.invalid/"></iframe><form action="https://form.invalid/"><input name="q"></form>' +
    '<p style="background:url(https://style.invalid/x.png)" onclick="window.__unsafe=3">Styled text</p>';
  // Ordinary text follows the forbidden markup, so a client that cut the document off at the first
  // bad tag would visibly lose the closing sentence.
  return `${head}${sections.join('')}<p>More on the <a href="https://example.com/safety">safety portal</a>.</p>${unsafe}<p>End of the briefing.</p>`;
}

/**
 * How to make one sort of file. The bytes function draws its size or content from the generator
 * and may ignore the title, as csv and png do.
 */
interface DocumentKind {
  extension: string;
  contentType: string;
  bytes(rng: Prng, title: string): Buffer;
}

const text = (body: string) => Buffer.from(body, 'utf8');
/**
 * The length lies between size and four times size: 2000 gives 2000 to 8000 characters, so files
 * of one kind differ in size.
 */
const padding = (rng: Prng, size: number) => 'x'.repeat(rng.int(size, size * 4));

const KINDS: Record<string, DocumentKind> = {
  pdf: {
    extension: 'pdf',
    contentType: 'application/pdf',
    bytes: (rng, title) => text(`%PDF-1.4\n% ${title}\n${padding(rng, 2000)}\n%%EOF\n`),
  },
  docx: {
    extension: 'docx',
    contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    // Just the first four bytes are binary; the title and filler follow as plain text. The file
    // has a Word name and content type but cannot be opened as a Word document.
    bytes: (rng, title) => Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), text(`${title}${padding(rng, 1500)}`)]),
  },
  xlsx: {
    extension: 'xlsx',
    contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    bytes: (rng, title) => Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), text(`${title}${padding(rng, 1200)}`)]),
  },
  txt: { extension: 'txt', contentType: 'text/plain; charset=utf-8', bytes: (rng, title) => text(`${title}\n\n${padding(rng, 300)}\n`) },
  csv: {
    extension: 'csv',
    contentType: 'text/csv; charset=utf-8',
    // The row count is drawn first, then two numbers for each row. A row reads like "SKU0,4,7",
    // and the last one has no line break after it.
    bytes: (rng) => text(['sku,shelf,facings', ...Array.from({ length: rng.int(5, 40) }, (_, i) => `SKU${i},${rng.int(1, 6)},${rng.int(1, 9)}`)].join('\n')),
  },
  html: {
    extension: 'html',
    contentType: 'text/html; charset=utf-8',
    bytes: (rng, title) => text(`<!doctype html><title>${title}</title><p>${padding(rng, 400)}</p>`),
  },
  png: {
    extension: 'png',
    contentType: 'image/png',
    // Arguments are evaluated from left to right, so the four draws happen in the order written:
    // the two sizes, then one number in each triple.
    bytes: (rng) => makePng(rng.int(40, 160), rng.int(40, 160), [rng.int(0, 255), 80, 120], [30, rng.int(0, 255), 200]),
  },
};

interface SeedDocument {
  title: string;
  /**
   * KINDS is keyed by plain strings, so the compiler accepts any string here. A kind without an
   * entry fails when addDocument reads its extension.
   */
  kind: keyof typeof KINDS;
  description: string;
  immediate: boolean;
  /** Days before the seed's base time; null for no modified date. */
  modifiedDaysAgo: number | null;
  /** Categories of the general library that hold it. */
  categories: number[];
}

/**
 * Category numbers must be ids from LIBRARY_CATEGORIES below the general root. Position matters
 * too: it gives the file its serial number, so the first entry is stored as library-1.pdf and the
 * tenth as library-10.txt.
 */
const GENERAL_DOCUMENTS: readonly SeedDocument[] = [
  { title: 'Cola Range 2024', kind: 'pdf', description: 'Pack sizes and prices', immediate: true, modifiedDaysAgo: 3, categories: [11] },
  { title: 'Juice Promotions', kind: 'xlsx', description: 'Promotion calendar', immediate: false, modifiedDaysAgo: 12, categories: [11] },
  { title: 'Crisps Shelf Guide', kind: 'png', description: 'Shelf picture', immediate: false, modifiedDaysAgo: null, categories: [12] },
  { title: 'Snack Facings', kind: 'csv', description: 'Facings per SKU', immediate: true, modifiedDaysAgo: 40, categories: [12] },
  { title: 'Product Overview', kind: 'html', description: 'All ranges at a glance', immediate: false, modifiedDaysAgo: 1, categories: [10] },
  { title: 'Leave Policy', kind: 'pdf', description: 'How to request leave', immediate: true, modifiedDaysAgo: 90, categories: [20] },
  { title: 'Expense Claims', kind: 'docx', description: 'Claim form and rules', immediate: false, modifiedDaysAgo: 30, categories: [20] },
  // Held by two categories of one library.
  { title: 'Merchandising Standards', kind: 'pdf', description: 'Store standards', immediate: true, modifiedDaysAgo: 7, categories: [20, 31] },
  { title: 'Display Checklist', kind: 'txt', description: 'Before you leave a store', immediate: false, modifiedDaysAgo: null, categories: [31] },
  { title: 'Onboarding Notes', kind: 'txt', description: 'First week', immediate: false, modifiedDaysAgo: 200, categories: [30] },
];

// A fixed base time keeps the seed the same on every start.
const BASE_TIME = 1_717_200_000;
const DAY = 86_400;

/** The first customers of this tenant (the customer seed runs before this one). */
function seededCustomerIds(db: ServerDb, tenantId: number, limit: number): number[] {
  // With pluck the query yields bare ids instead of row objects. A tenant with fewer customers
  // than the limit simply gives a shorter list.
  return db.prepare('SELECT id FROM customers WHERE tenant_id = ? ORDER BY id LIMIT ?').pluck().all(tenantId, limit) as number[];
}

/**
 * Stores the fixed general documents, then the extra product sheets, then the customer documents.
 * The inner addDocument writes the file and its document row but no links, so each caller must add
 * its own or the document belongs to no category.
 */
function seedDocuments(ctx: SeedContext): void {
  const { db, tenant, rng, scale } = ctx;
  const insertDocument = db.prepare(
    `INSERT INTO library_documents (tenant_id, file_id, name, extension, description, download_immediately, modified)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLink = db.prepare('INSERT INTO library_assignments (tenant_id, file_id, category_id, customer_id) VALUES (?, ?, ?, ?)');
  // Counts across the three groups of documents, which keeps file names distinct even when titles
  // or kinds repeat.
  let serial = 0;
  const addDocument = (document: SeedDocument): number => {
    const kind = KINDS[document.kind];
    serial += 1;
    // The file has to be stored before the document row, because the id it receives is that row's
    // key and the id used in the links.
    const file = ctx.putFile(`library-${serial}.${kind.extension}`, kind.contentType, kind.bytes(rng, document.title), 'private');
    // Seconds are subtracted from the base time: 3 days ago gives 1,717,200,000 - 259,200 =
    // 1,716,940,800.
    const modified = document.modifiedDaysAgo === null ? null : BASE_TIME - document.modifiedDaysAgo * DAY;
    insertDocument.run(tenant.id, file.id, document.title, kind.extension, document.description, document.immediate ? 1 : 0, modified);
    return file.id;
  };

  for (const document of GENERAL_DOCUMENTS) {
    const id = addDocument(document);
    // A document in two categories gets two links to the same file id, not two files. The null
    // customer marks the link as general.
    for (const category of document.categories) insertLink.run(tenant.id, id, category, null);
  }
  // More product sheets on larger seeds.
  const kinds = Object.keys(KINDS);
  // One extra sheet for each full 100 of scale: 10 adds none, 250 adds two.
  for (let i = 1; i <= Math.floor(scale / 100); i++) {
    const kind = kinds[rng.int(0, kinds.length - 1)];
    const id = addDocument({
      title: `Product Sheet ${i}`,
      kind,
      description: `Sheet ${i}`,
      immediate: rng.chance(0.2),
      modifiedDaysAgo: rng.chance(0.8) ? rng.int(0, 365) : null,
      categories: [],
    });
    // The category is chosen here, after the file exists, which is why the document above was
    // passed an empty list.
    insertLink.run(tenant.id, id, rng.chance(0.5) ? 11 : 12, null);
  }

  // Customer libraries: one shared planogram, and an agreement of each customer's own.
  const customers = seededCustomerIds(db, tenant.id, Math.max(3, Math.ceil(scale / 10)));
  // Stored once, outside the loop, so the customers' links share one file id.
  const planogram = addDocument({
    title: 'Store Planogram',
    kind: 'png',
    description: 'Shelf layout',
    immediate: true,
    modifiedDaysAgo: 5,
    categories: [],
  });
  for (const customer of customers) {
    insertLink.run(tenant.id, planogram, 41, customer);
    // Made inside the loop, so each customer has a separate file with the customer's id in its
    // title.
    const agreement = addDocument({
      title: `Trade Agreement ${customer}`,
      kind: 'pdf',
      description: 'Signed agreement',
      immediate: false,
      modifiedDaysAgo: rng.int(0, 60),
      categories: [],
    });
    insertLink.run(tenant.id, agreement, 40, customer);
  }
}

/**
 * The seed leaves contract_audience empty, so by default no user list narrows who is given the
 * contracts.
 */
export const librarySeed: SeedDomain = {
  name: 'library',
  tables: [
    `CREATE TABLE library_categories (
      tenant_id INTEGER NOT NULL REFERENCES tenants(id),
      id INTEGER NOT NULL,
      parent_id INTEGER,
      name TEXT NOT NULL,
      PRIMARY KEY (tenant_id, id)
    )`,
    // file_id is the row id of the files table: the id that "general/DownloadFile" is asked for.
    `CREATE TABLE library_documents (
      tenant_id INTEGER NOT NULL REFERENCES tenants(id),
      file_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      extension TEXT NOT NULL,
      description TEXT NOT NULL,
      download_immediately INTEGER NOT NULL,
      modified INTEGER,
      PRIMARY KEY (tenant_id, file_id)
    )`,
    `CREATE TABLE library_assignments (
      tenant_id INTEGER NOT NULL REFERENCES tenants(id),
      file_id INTEGER NOT NULL,
      category_id INTEGER NOT NULL,
      customer_id INTEGER
    )`,
    // When it lists users of a tenant, only they are given the tenant's mandatory documents.
    `CREATE TABLE contract_audience (
      tenant_id INTEGER NOT NULL REFERENCES tenants(id),
      username TEXT NOT NULL
    )`,
    `CREATE TABLE contracts (
      tenant_id INTEGER NOT NULL REFERENCES tenants(id),
      id INTEGER NOT NULL,
      type TEXT NOT NULL,
      title TEXT NOT NULL,
      content TEXT,
      requires_signature TEXT NOT NULL,
      is_skippable TEXT NOT NULL,
      is_active TEXT NOT NULL,
      view_order INTEGER NOT NULL,
      PRIMARY KEY (tenant_id, id)
    )`,
  ],
  seed(ctx) {
    const { db, tenant } = ctx;
    const insertCategory = db.prepare('INSERT INTO library_categories (tenant_id, id, parent_id, name) VALUES (?, ?, ?, ?)');
    for (const [id, parent, name] of LIBRARY_CATEGORIES) insertCategory.run(tenant.id, id, parent, name);
    seedDocuments(ctx);

    const insertContract = db.prepare(
      `INSERT INTO contracts (tenant_id, id, type, title, content, requires_signature, is_skippable, is_active, view_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const c of SEEDED_CONTRACTS) {
      // The content column holds an address for a video and HTML for the rest. Of the HTML
      // documents, id 2 alone gets the long form, so changing that id in SEEDED_CONTRACTS would
      // leave no document that has to be scrolled.
      const content = c.type === 'video_url' ? 'https://videos.invalid/welcome.mp4' : contractContent(c.title, c.id === 2);
      insertContract.run(tenant.id, c.id, c.type, c.title, content, c.signature, c.skippable, c.active, c.order);
    }
  },
};
