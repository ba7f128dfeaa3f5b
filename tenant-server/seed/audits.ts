/*
 * Holds the audit definitions as nested objects, creates their tables and writes them out as rows,
 * then invents past results for stores that calls visit. Definitions run from audit to groups to
 * questions, with options and insights below a question, and seedDefinitions walks them in that
 * order. The history step pairs stores with audits from the call-cycle tables, makes one answer
 * per suitable question and stores the result through writeLastAudit. Ids are written by hand and
 * must be unique per tenant within their table, across all audits and not just inside one.
 */
import type { Prng } from '../prng.ts';
import { makePng } from '../png.ts';
import { tableExists } from '../db.ts';
import type { SeedContext, SeedDomain } from './types.ts';
import { CALL_AUDIT_IDS } from './dailyCalls.ts';

/** Codes of what an answer does to the questions after it. */
export const ACTION = { none: 0, hideRemaining: 1, showDependent: 2, showDependentHideGroup: 3, showDependentHideRemaining: 4 } as const;

/**
 * The name is what the question's insight row shows, while the stored file gets a longer name
 * containing the id. The bytes are a function, so the content is built only when the audit is
 * seeded.
 */
export interface SeedInsight {
  id: number;
  name: string;
  contentType: string;
  bytes: () => Buffer;
}

/**
 * Fields left out get their defaults in seedDefinitions: the order is the one-based position, the
 * question is compulsory, the weighting is 1, and both actions are none.
 */
export interface SeedQuestion {
  id: number;
  type: string;
  title: string;
  order?: string;
  /**
   * Only an explicit false makes a question optional; leaving it out means compulsory.
   */
  compulsory?: boolean;
  photo?: boolean;
  /**
   * Marks a question that the showDependent actions of another question refer to. Nothing here
   * checks that such a question exists.
   */
  dependent?: boolean;
  /** Null sends a null "weighting". */
  weighting?: number | null;
  /**
   * A single expected text. The barcode questions put a pattern here, [0-9]{13}, instead of a
   * literal answer.
   */
  correctAnswer?: string | null;
  /**
   * Expected choices by option title, not by option id: ['R10.99'] rather than [2]. Stored as JSON
   * text, with [] when left out.
   */
  correctAnswerArray?: readonly string[];
  /**
   * One of the ACTION codes, as is onIncorrect; 0 is stored when it is left out.
   */
  onCorrect?: number;
  onIncorrect?: number;
  /**
   * Stored as text exactly as given, and null when left out. The table has no foreign key for it.
   */
  signatureId?: string | null;
  /** Options of a choice question; without them the record has no "multiple_choice_options" key. */
  options?: readonly { id: number; title: string }[];
  insights?: readonly SeedInsight[];
}

export interface SeedGroup {
  id: number;
  name: string;
  /**
   * Kept as text, with values such as '2.5' and '10'. Sorted as text, '10' would come before '2',
   * so sorting needs the numeric value. The separate position column records the place in the
   * list.
   */
  order: string;
  questions: readonly SeedQuestion[];
}

export interface SeedAudit {
  id: number;
  name: string;
  compulsory: boolean;
  /**
   * Text and not a boolean: '0' is a non-empty string and therefore truthy in JavaScript, so
   * compare it with '1' instead of testing it directly.
   */
  allowSignatures: '0' | '1';
  /**
   * Ids from SIGNATURE_TYPES. Their order here becomes the position of the link rows, and a
   * repeated id would break that table's primary key.
   */
  signatureTypeIds: readonly number[];
  groups: readonly SeedGroup[];
}

export const SIGNATURE_TYPES: readonly { id: number; name: string }[] = [
  { id: 1, name: 'Store Manager' },
  { id: 2, name: 'Merchandiser' },
];

/** The scale of the large seed. */
const LARGE_SEED_SCALE = 5000;

/**
 * Returns a function, as SeedInsight expects, so the buffer is made at seeding time. The title
 * only appears in a PDF comment line.
 */
const pdf = (title: string) => () => Buffer.from(`%PDF-1.4\n% ${title}\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n`, 'latin1');

/**
 * The ids come from the daily calls so that calls and definitions agree. They are taken by
 * position: the first belongs to the store standards audit, the second to the promotion audit and
 * the third to the competitor audit.
 */
const [standards, promotion, competitor] = CALL_AUDIT_IDS;

/**
 * The audits of the call cycle, together using every question type, groups, dependent
 * questions with every action, insights and signature types; and two the app must skip.
 */
export const SEED_AUDITS: readonly SeedAudit[] = [
  {
    id: standards,
    name: 'Store Standards Check',
    compulsory: true,
    allowSignatures: '1',
    signatureTypeIds: [1, 2],
    groups: [
      {
        id: 1011,
        name: 'Shelf Availability',
        order: '1',
        questions: [
          {
            id: 10101,
            type: 'product',
            title: 'Cola 330ml on shelf',
            weighting: 2,
            photo: true,
            insights: [{ id: 501, name: 'planogram.pdf', contentType: 'application/pdf', bytes: pdf('Planogram') }],
          },
          { id: 10102, type: 'product facing', title: 'Orange 2L facings', weighting: 2 },
          { id: 10103, type: 'yes/no', title: 'Is the promotional stand present?', correctAnswer: 'Yes', onCorrect: ACTION.showDependent },
          { id: 10104, type: 'yes/no', title: 'Is the stand fully stocked?', correctAnswer: 'Yes', dependent: true },
          { id: 10105, type: 'numeric', title: 'How many units are on the stand?', dependent: true, compulsory: false },
          { id: 10106, type: 'photo', title: 'Photo of the shelf' },
        ],
      },
      {
        id: 1012,
        name: 'Promotions',
        order: '2',
        questions: [
          {
            id: 10201,
            type: 'multiple choice',
            title: 'Which price point is displayed?',
            weighting: 3,
            options: [
              { id: 1, title: 'R9.99' },
              { id: 2, title: 'R10.99' },
              { id: 3, title: 'R12.99' },
            ],
            correctAnswerArray: ['R10.99'],
            insights: [{ id: 502, name: 'price-card.png', contentType: 'image/png', bytes: () => makePng(48, 32, [200, 30, 30], [250, 250, 250]) }],
          },
          {
            id: 10202,
            type: 'multi select',
            title: 'Which brands have shelf talkers?',
            options: [
              { id: 4, title: 'Cola' },
              { id: 5, title: 'Lemon' },
              { id: 6, title: 'Orange' },
            ],
            correctAnswerArray: ['Cola', 'Lemon'],
          },
          { id: 10203, type: 'correct answer', title: 'Name of the store manager', compulsory: false, weighting: null },
          { id: 10204, type: 'currency', title: 'Shelf price of Cola 2L' },
          { id: 10205, type: 'date', title: 'Best-before date of the oldest stock' },
        ],
      },
      {
        id: 1013,
        name: 'Verification',
        order: '10',
        questions: [
          { id: 10301, type: 'barcode', title: 'Scan the shelf label', correctAnswer: '[0-9]{13}' },
          { id: 10302, type: 'hidden', title: 'Region code', correctAnswer: 'R-12' },
          { id: 10303, type: 'signature', title: 'Manager signature', signatureId: '1' },
        ],
      },
    ],
  },
  {
    id: promotion,
    name: 'Promotion Compliance',
    compulsory: false,
    allowSignatures: '0',
    signatureTypeIds: [],
    groups: [
      {
        id: 1021,
        name: 'Display',
        order: '1',
        questions: [
          { id: 10211, type: 'yes/no', title: 'Is the display in place?', correctAnswer: 'Yes', onIncorrect: ACTION.hideRemaining },
          { id: 10212, type: 'yes/no', title: 'Is the display clean?' },
        ],
      },
      {
        id: 1022,
        name: 'Pricing',
        order: '2',
        questions: [
          { id: 10221, type: 'yes/no', title: 'Are all prices marked?', correctAnswer: 'Yes', onCorrect: ACTION.showDependentHideGroup },
          { id: 10222, type: 'numeric', title: 'How many price tags are missing?', dependent: true },
          { id: 10223, type: 'correct answer', title: 'Comment on the pricing' },
        ],
      },
      {
        id: 1023,
        name: 'Follow-up',
        order: '2.5',
        questions: [
          { id: 10231, type: 'yes/no', title: 'Was the manager informed?', dependent: true },
          { id: 10232, type: 'yes/no', title: 'Were any issues found?', correctAnswer: 'No', onIncorrect: ACTION.showDependentHideRemaining },
          { id: 10233, type: 'photo', title: 'Photo of the issue', dependent: true },
          { id: 10234, type: 'photo', title: 'Photo of the aisle', compulsory: false },
        ],
      },
    ],
  },
  {
    id: competitor,
    name: 'Competitor Watch',
    compulsory: true,
    // Signatures allowed, but none defined: the app asks for none.
    allowSignatures: '1',
    signatureTypeIds: [],
    groups: [
      {
        id: 1031,
        name: 'Competitors',
        order: '1',
        questions: [
          {
            id: 10311,
            type: 'multi select',
            title: 'Which competitor brands are stocked?',
            options: [
              { id: 7, title: 'Brand A' },
              { id: 8, title: 'Brand B' },
              { id: 9, title: 'Brand C' },
            ],
            insights: [{ id: 503, name: 'notes', contentType: 'text/plain', bytes: () => Buffer.from('Count every facing of the brands.\n') }],
          },
          { id: 10312, type: 'numeric', title: 'Competitor facings', weighting: 0 },
          { id: 10313, type: 'photo', title: 'Photo of the competitor display', compulsory: false },
        ],
      },
    ],
  },
  {
    id: 901,
    name: 'Broken Checklist',
    compulsory: false,
    allowSignatures: '0',
    signatureTypeIds: [],
    groups: [{ id: 9011, name: 'Broken', order: '1', questions: [{ id: 90101, type: 'multi select', title: 'Options went missing' }] }],
  },
  {
    id: 902,
    name: 'Future Checklist',
    compulsory: false,
    allowSignatures: '0',
    signatureTypeIds: [],
    groups: [{ id: 9021, name: 'Future', order: '1', questions: [{ id: 90201, type: 'slider', title: 'A type the app does not know' }] }],
  },
];

/** Tests' own audits, attached to the calls they add (no seeded call carries them). */
export const QUICK_CHECK_AUDIT_ID = 104;
export const STORE_WALK_AUDIT_ID = 105;
/**
 * Unlike the other audits here, this one is seeded only from the large scale upwards.
 */
export const LARGE_AUDIT_ID = 106;
export const SIGN_OFF_AUDIT_ID = 107;

/** An audit without compulsory questions: complete as soon as it is opened. */
const QUICK_CHECK: SeedAudit = {
  id: QUICK_CHECK_AUDIT_ID,
  name: 'Quick Tidy Check',
  compulsory: false,
  allowSignatures: '0',
  signatureTypeIds: [],
  groups: [
    {
      id: 1041,
      name: 'Tidiness',
      order: '1',
      questions: [
        { id: 10411, type: 'yes/no', title: 'Is the aisle tidy?', compulsory: false },
        { id: 10412, type: 'correct answer', title: 'Anything to note?', compulsory: false },
      ],
    },
  ],
};

/** Every answerable question type once, without signature types, so that a full score can be quick-submitted. */
const STORE_WALK: SeedAudit = {
  id: STORE_WALK_AUDIT_ID,
  name: 'Full Store Walk',
  compulsory: true,
  allowSignatures: '0',
  signatureTypeIds: [],
  groups: [
    {
      id: 1051,
      name: 'Shelves',
      order: '1',
      questions: [
        { id: 10501, type: 'product', title: 'Cola 330ml availability', photo: true },
        { id: 10502, type: 'product facing', title: 'Orange 2L availability and facings' },
        { id: 10503, type: 'yes/no', title: 'Is the end cap stocked?', correctAnswer: 'Yes' },
        { id: 10504, type: 'numeric', title: 'Units on the end cap' },
        { id: 10505, type: 'currency', title: 'Shelf price of Cola 2L' },
        { id: 10506, type: 'photo', title: 'Photo of the shelf' },
      ],
    },
    {
      id: 1052,
      name: 'Store',
      order: '2',
      questions: [
        {
          id: 10507,
          type: 'multiple choice',
          title: 'Which price point is displayed?',
          options: [
            { id: 51, title: 'R9.99' },
            { id: 52, title: 'R10.99' },
          ],
          correctAnswerArray: ['R10.99'],
        },
        {
          id: 10508,
          type: 'multi select',
          title: 'Which brands have shelf talkers?',
          options: [
            { id: 53, title: 'Cola' },
            { id: 54, title: 'Lemon' },
          ],
          correctAnswerArray: ['Cola'],
        },
        { id: 10509, type: 'correct answer', title: 'Name of the store manager' },
        { id: 10510, type: 'date', title: 'Best-before date of the oldest stock' },
        { id: 10511, type: 'barcode', title: 'Scan the shelf label', correctAnswer: '[0-9]{13}' },
        { id: 10512, type: 'signature', title: 'Manager signature' },
      ],
    },
  ],
};

/** No question carries weight, and one signature is asked for: a report without a score. */
const SIGN_OFF: SeedAudit = {
  id: SIGN_OFF_AUDIT_ID,
  name: 'Manager Sign-off',
  compulsory: true,
  allowSignatures: '1',
  signatureTypeIds: [1],
  groups: [
    {
      id: 1071,
      name: 'Sign-off',
      order: '1',
      questions: [
        { id: 10701, type: 'yes/no', title: 'Was the visit discussed with the manager?', correctAnswer: 'Yes', weighting: 0 },
        { id: 10702, type: 'yes/no', title: 'Were the shelves restocked?', weighting: null },
      ],
    },
  ],
};

/**
 * largeAudit cycles through these. None of them needs options, so its questions can be generated
 * from a number alone.
 */
const LARGE_TYPES = ['yes/no', 'numeric', 'correct answer', 'product', 'currency'] as const;

/** A 200-question audit in ten groups, for the large seed and the benchmark. */
export function largeAudit(): SeedAudit {
  // Group g and question q, both from 0, give every id, type and title. For g = 3 and q = 4 the id
  // is 106064, the type is number 7 % 5 = 2, 'correct answer', and the title is "Check 65". Group
  // ids run from 1060 to 1069; a twelfth group would get 1071, which the sign-off audit already
  // uses.
  return {
    id: LARGE_AUDIT_ID,
    name: 'Quarterly Full Audit',
    compulsory: false,
    allowSignatures: '0',
    signatureTypeIds: [],
    groups: Array.from({ length: 10 }, (_, g) => ({
      id: 1060 + g,
      name: `Section ${g + 1}`,
      order: String(g + 1),
      questions: Array.from({ length: 20 }, (_, q) => ({ id: 106000 + g * 20 + q, type: LARGE_TYPES[(g + q) % LARGE_TYPES.length], title: `Check ${g * 20 + q + 1}` })),
    })),
  };
}

/** Audits that the app must skip: one incomplete, one with a question of unknown type. */
export const INVALID_AUDIT_IDS: readonly number[] = [901, 902];

/**
 * Each table is keyed by tenant first, so tenants may use the same ids. Only the tenant is a
 * declared foreign key: links between audits, groups, questions and files rest on the inserting
 * code. The sends_options column tells a question without an options list apart from one whose
 * list is empty, which the options table alone could not show.
 */
export const AUDIT_TABLES: readonly string[] = [
  `CREATE TABLE audits (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    name TEXT NOT NULL,
    is_compulsory INTEGER NOT NULL,
    allow_signatures TEXT NOT NULL,
    PRIMARY KEY (tenant_id, id)
  )`,
  `CREATE TABLE audit_groups (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    audit_id INTEGER NOT NULL,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    group_order TEXT NOT NULL,
    PRIMARY KEY (tenant_id, id)
  )`,
  `CREATE TABLE audit_questions (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    group_id INTEGER NOT NULL,
    position INTEGER NOT NULL,
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    question_order TEXT NOT NULL,
    is_compulsory INTEGER NOT NULL,
    is_photo_allowed INTEGER NOT NULL,
    is_dependant INTEGER NOT NULL,
    weighting INTEGER,
    correct_answer TEXT,
    correct_answer_array TEXT NOT NULL,
    correct_answer_action INTEGER NOT NULL,
    incorrect_answer_action INTEGER NOT NULL,
    signature_id TEXT,
    sends_options INTEGER NOT NULL,
    PRIMARY KEY (tenant_id, id)
  )`,
  'CREATE INDEX audit_questions_group ON audit_questions (tenant_id, group_id)',
  `CREATE TABLE audit_question_options (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    question_id INTEGER NOT NULL,
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    PRIMARY KEY (tenant_id, id)
  )`,
  `CREATE TABLE audit_insights (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    question_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    file_id INTEGER NOT NULL,
    PRIMARY KEY (tenant_id, id)
  )`,
  `CREATE TABLE audit_signature_types (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    name TEXT NOT NULL,
    PRIMARY KEY (tenant_id, id)
  )`,
  `CREATE TABLE audit_signature_links (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    audit_id INTEGER NOT NULL,
    signature_type_id INTEGER NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (tenant_id, audit_id, signature_type_id)
  )`,
  // A store's last completed audit of a kind, as "audit/getLastAnswers" answers it.
  `CREATE TABLE audit_last_audits (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    store_id INTEGER NOT NULL,
    audit_id INTEGER NOT NULL,
    last_audit_date INTEGER NOT NULL,
    comment TEXT NOT NULL,
    score TEXT NOT NULL,
    PRIMARY KEY (tenant_id, store_id, audit_id)
  )`,
  // The answers of that audit; the answer as JSON text (a text, true/false or null), the price as sent.
  `CREATE TABLE audit_last_answers (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    store_id INTEGER NOT NULL,
    audit_id INTEGER NOT NULL,
    position INTEGER NOT NULL,
    question_id INTEGER NOT NULL,
    answer_json TEXT NOT NULL,
    price TEXT NOT NULL,
    facings INTEGER,
    PRIMARY KEY (tenant_id, store_id, audit_id, position)
  )`,
];

/**
 * One answer of a past audit. Its place in the list passed to writeLastAudit becomes its position,
 * so the order of the list is kept.
 */
export interface LastAnswerSeed {
  questionId: number;
  /**
   * Written with JSON.stringify, so the text Yes is stored with its quotes and null becomes the
   * four letters null. The column can therefore be NOT NULL.
   */
  answer: string | boolean | null;
  /**
   * Text as sent, possibly with a thousands separator as in '1,234.50'; empty when the question
   * has no price.
   */
  price: string;
  facings: number | null;
}

/** Replaces the store's last audit of a kind with its answers. */
export function writeLastAudit(
  db: SeedContext['db'],
  tenantId: number,
  last: { storeId: number; auditId: number; date: number; comment: string; score: string; answers: readonly LastAnswerSeed[] },
): void {
  // The delete and the inserts belong together: if an insert fails, the store keeps its former
  // audit with all its answers.
  db.transaction(() => {
    // The old answers must go first. New ones start again at position 0 and would collide with
    // them on the primary key, and a shorter list would leave the old tail in place.
    db.prepare('DELETE FROM audit_last_answers WHERE tenant_id = ? AND store_id = ? AND audit_id = ?').run(tenantId, last.storeId, last.auditId);
    // The key is tenant, store and audit, so a store has one row per kind of audit and a newer
    // result takes the place of the older one.
    db.prepare(
      'INSERT OR REPLACE INTO audit_last_audits (tenant_id, store_id, audit_id, last_audit_date, comment, score) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(tenantId, last.storeId, last.auditId, last.date, last.comment, last.score);
    const insert = db.prepare(
      'INSERT INTO audit_last_answers (tenant_id, store_id, audit_id, position, question_id, answer_json, price, facings) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Positions start at 0 and have no gaps, whatever the question ids are.
    last.answers.forEach((answer, position) =>
      insert.run(tenantId, last.storeId, last.auditId, position, answer.questionId, JSON.stringify(answer.answer), answer.price, answer.facings),
    );
  })();
}

/**
 * Deliberately mixed forms: with decimals, with a thousands separator, zero, and a whole number
 * without decimals.
 */
const PRICES = ['12.50', '9.99', '1,234.50', '0.00', '15'];

/** A past answer in the server's text form, or none for questions that keep no answer. */
function pastAnswer(rng: Prng, question: SeedQuestion, day: number): LastAnswerSeed | null {
  // The cases below spread this and override what they need, so only product questions carry a
  // price and only 'product facing' carries facings.
  const base = { questionId: question.id, price: '', facings: null };
  switch (question.type) {
    case 'product':
    case 'product facing':
      return { ...base, answer: String(rng.int(1, 3)), price: rng.pick(PRICES), facings: question.type === 'product facing' ? rng.int(1, 8) : null };
    case 'yes/no':
      // Both 'Yes' and 'yes' occur, so a reader of these answers has to ignore case.
      return { ...base, answer: rng.pick(['Yes', 'No', 'yes']) };
    case 'multiple choice':
      // The answer is the option's id as text, whereas correctAnswerArray holds titles. A question
      // without options falls back to id 0.
      return { ...base, answer: String(rng.pick<{ id: number }>(question.options ?? [{ id: 0 }]).id) };
    case 'multi select':
      // Each option is kept or dropped by its own draw, and the ids are joined in list order.
      // Keeping options 4 and 6 gives "4,6"; keeping none gives an empty text, which is still a
      // recorded answer.
      return { ...base, answer: (question.options ?? []).filter(() => rng.chance(0.5)).map((option) => option.id).join(',') };
    case 'numeric':
      return { ...base, answer: String(rng.int(0, 40)) };
    case 'currency':
      // The cents are picked as text so that "12.00" keeps its zeros, which a number would lose.
      return { ...base, answer: `${rng.int(5, 30)}.${rng.pick(['00', '50', '99'])}` };
    case 'date':
      // A Unix time in seconds, as text, between 10 and 90 days after the day of the audit and not
      // after today.
      return { ...base, answer: String(day + rng.int(10, 90) * 86_400) };
    case 'correct answer':
      return { ...base, answer: rng.pick(['Thandi', 'Pieter', 'Sipho']) };
    case 'barcode':
      // Thirteen digits, so that it matches the pattern of the barcode questions.
      return { ...base, answer: '6001234567890' };
    default:
      // Photo, signature and hidden questions end here, as does a type not listed above. The
      // caller filters the null out.
      return null;
  }
}

/** Every store and audit that a call-cycle entry pairs. */
function visitedPairs(ctx: SeedContext): { storeId: number; auditId: number }[] {
  // Without the call-cycle table there are no visits to pair, so the audits can be seeded on their
  // own and simply get no history.
  if (!tableExists(ctx.db, 'call_cycle_entry_audits')) return [];
  // Rows and overrides are numbered separately and may share an id, so the join compares the kind
  // as well as the id. DISTINCT is needed because several entries can bring the same audit to the
  // same store. The fixed order keeps each random draw with the same pair from run to run.
  return ctx.db
    .prepare(
      `SELECT DISTINCT e.customer_id AS storeId, a.audit_id AS auditId FROM call_cycle_entry_audits a
       JOIN (SELECT 'row' AS kind, id, customer_id, tenant_id FROM call_cycle_rows
             UNION ALL SELECT 'override' AS kind, id, customer_id, tenant_id FROM call_cycle_overrides) e
         ON e.tenant_id = a.tenant_id AND e.kind = a.entry_kind AND e.id = a.entry_id
       WHERE a.tenant_id = ? ORDER BY e.customer_id, a.audit_id`,
    )
    .all(ctx.tenant.id) as { storeId: number; auditId: number }[];
}

/**
 * Prepares each statement once and then walks the definitions from the outside in. Positions come
 * from the array indexes, so the order of the literals above is the order stored.
 */
function seedDefinitions(ctx: SeedContext): void {
  const { db, tenant } = ctx;
  const insertAudit = db.prepare('INSERT INTO audits (tenant_id, id, name, is_compulsory, allow_signatures) VALUES (?, ?, ?, ?, ?)');
  const insertGroup = db.prepare('INSERT INTO audit_groups (tenant_id, id, audit_id, position, name, group_order) VALUES (?, ?, ?, ?, ?, ?)');
  const insertQuestion = db.prepare(
    `INSERT INTO audit_questions (tenant_id, id, group_id, position, type, title, question_order, is_compulsory, is_photo_allowed,
       is_dependant, weighting, correct_answer, correct_answer_array, correct_answer_action, incorrect_answer_action, signature_id, sends_options)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertOption = db.prepare('INSERT INTO audit_question_options (tenant_id, id, question_id, position, title) VALUES (?, ?, ?, ?, ?)');
  const insertInsight = db.prepare('INSERT INTO audit_insights (tenant_id, id, question_id, name, file_id) VALUES (?, ?, ?, ?, ?)');
  const insertType = db.prepare('INSERT INTO audit_signature_types (tenant_id, id, name) VALUES (?, ?, ?)');
  const insertLink = db.prepare('INSERT INTO audit_signature_links (tenant_id, audit_id, signature_type_id, position) VALUES (?, ?, ?, ?)');
  for (const type of SIGNATURE_TYPES) insertType.run(tenant.id, type.id, type.name);
  // The tests' own audits are always included. The 200-question audit joins only when the scale is
  // 5000 or more, which keeps small seeds quick.
  const audits = [...SEED_AUDITS, QUICK_CHECK, STORE_WALK, SIGN_OFF, ...(ctx.scale >= LARGE_SEED_SCALE ? [largeAudit()] : [])];
  for (const audit of audits) {
    insertAudit.run(tenant.id, audit.id, audit.name, audit.compulsory ? 1 : 0, audit.allowSignatures);
    audit.signatureTypeIds.forEach((typeId, position) => insertLink.run(tenant.id, audit.id, typeId, position));
    audit.groups.forEach((group, groupPosition) => {
      insertGroup.run(tenant.id, group.id, audit.id, groupPosition, group.name, group.order);
      group.questions.forEach((q, position) => {
        // The values are bound by position, so they must stay in step with the seventeen columns
        // of the statement. The weighting is compared with undefined instead of using ??, because
        // null has its own meaning: left out gives 1, while null and 0 are stored as they are. An
        // empty options array counts as present and stores 1 in sends_options.
        insertQuestion.run(
          tenant.id,
          q.id,
          group.id,
          position,
          q.type,
          q.title,
          q.order ?? String(position + 1),
          q.compulsory === false ? 0 : 1,
          q.photo ? 1 : 0,
          q.dependent ? 1 : 0,
          q.weighting === undefined ? 1 : q.weighting,
          q.correctAnswer ?? null,
          JSON.stringify(q.correctAnswerArray ?? []),
          q.onCorrect ?? ACTION.none,
          q.onIncorrect ?? ACTION.none,
          q.signatureId ?? null,
          q.options ? 1 : 0,
        );
        // Option ids are unique per tenant, not per question, which is why the lists above
        // continue the numbering instead of starting again at 1.
        q.options?.forEach((option, optionPosition) => insertOption.run(tenant.id, option.id, q.id, optionPosition, option.title));
        for (const insight of q.insights ?? []) {
          // The id in the file name keeps two insights with the same name apart, for example
          // audit-insight-501-planogram.pdf. The row id that putFile returns is what links the
          // insight to its file, so the file has to be written first.
          const file = ctx.putFile(`audit-insight-${insight.id}-${insight.name}`, insight.contentType, insight.bytes(), 'private');
          insertInsight.run(tenant.id, insight.id, q.id, insight.name, file.id);
        }
      });
    });
  }
}

export const auditsSeed: SeedDomain = {
  name: 'audits',
  tables: AUDIT_TABLES,
  // Writes the definitions, then the history. The call-cycle rows must exist by now, otherwise no
  // store has a past audit.
  seed(ctx) {
    seedDefinitions(ctx);
    const { rng } = ctx;
    // About two in three visited stores have a completed audit of each kind on record.
    const now = Math.floor(Date.now() / 1000);
    // Each pair gets at most one past audit, since the query returns it once.
    for (const { storeId, auditId } of visitedPairs(ctx)) {
      const audit = SEED_AUDITS.find((a) => a.id === auditId);
      // Pairs whose audit is not in SEED_AUDITS are skipped before the draw, so they use up no
      // random number. The rest are kept with a chance of 0.65.
      if (!audit || !rng.chance(0.65)) continue;
      const date = now - rng.int(7, 60) * 86_400;
      // Answers are flattened across the groups and the nulls removed before positions are given.
      // In the store standards audit the photo question 10106 is dropped, so question 10201 gets
      // position 5 and not 6.
      const answers = audit.groups.flatMap((group) => group.questions.map((q) => pastAnswer(rng, q, date)).filter((a): a is LastAnswerSeed => a !== null));
      // The score is drawn at random as text and is not worked out from the answers, so the two
      // need not agree. The comment may be empty.
      writeLastAudit(ctx.db, ctx.tenant.id, { storeId, auditId, date, comment: rng.pick(['', 'Shelves tidy', 'Stand missing']), score: String(rng.int(40, 100)), answers });
    }
  },
};
