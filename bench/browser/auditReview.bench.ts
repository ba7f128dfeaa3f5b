// The review of one reported audit of 200 questions: from opening the screen, through the
// audit's load with every answer, until its first rows are painted.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from '../../src/data/db/DatabaseHelper.ts';
import { DatabaseProvider } from '../../src/data/db/DatabaseProvider.ts';
import { AuditAnswerClass } from '../../src/models/audit/AuditAnswerClass.ts';
import { AuditClass } from '../../src/models/audit/AuditClass.ts';
import { UserClass } from '../../src/models/general/UserClass.ts';
import { OrderCurrencyClass } from '../../src/models/sales_orders/orders/OrderCurrencyClass.ts';
import { HOME_ROUTE, Navigator } from '../../src/navigation/Navigator.ts';
import { NavigatorView } from '../../src/navigation/NavigatorView.tsx';
import { createBrowserPlatform } from '../../src/platform/browser/createBrowserPlatform.ts';
import { createWasmSqlFactory } from '../../src/platform/sql/WasmSqlDriver.ts';
import { AuditReviewArguments } from '../../src/views/daily_calls/AuditReviewArguments.ts';
import { DailyCallAuditReview } from '../../src/views/daily_calls/DailyCallAuditReview.tsx';
import { useCasePlatform } from '../cases/benchPlatform.ts';
import { defineBench } from '../harness.ts';
import { AccountCaptures } from '../../src/data/capture/AccountCaptures';

/**
 * `sql` comes after the spread and so replaces the browser platform's own factory; the VFS name is
 * particular to this file's database.
 */
const platform = { ...createBrowserPlatform({ appVersion: 'bench', buildNumber: '0' }), sql: createWasmSqlFactory({ vfsName: 'bench-audit-review' }) };
const kAudit = 4200;
const kInstance = 1;
const kQuestions = 200;
/**
 * Question i takes the type at i % 8, so 200 questions hold 25 of each type. fill() uses the same
 * index for the answers, which keeps every answer in step with its question's type.
 */
const kTypes = ['yes/no', 'numeric', 'multi select', 'product facing', 'currency', 'correct answer', 'date', 'multiple choice'];

/**
 * Set together by mount() and kept for later runs. The case reads `root!`, which holds only once
 * mount() has run.
 */
let navigator: Navigator | null = null;
let root: HTMLElement | null = null;

/**
 * Builds one question in the raw form that AuditClass.json takes. Option ids derive from the
 * question's id: question 4200001 gets options 42000011, 42000012 and 42000013. Only the two
 * choice types carry options, and the weighting runs through 1, 2 and 3 with the id.
 */
function questionRecord(id: number, type: string): Record<string, unknown> {
  const options = [1, 2, 3].map((n) => ({ id: id * 10 + n, title: `Option ${n}` }));
  return {
    id,
    title: `Question ${id}: is the display in its place?`,
    order: String(id),
    type,
    is_compulsory: true,
    is_photo_allowed: false,
    is_dependant: false,
    weighting: 1 + (id % 3),
    correct_answer: type === 'yes/no' ? 'Yes' : null,
    correct_answer_array: type === 'multi select' || type === 'multiple choice' ? ['Option 1'] : [],
    correct_answer_action: 0,
    incorrect_answer_action: 0,
    insight_files: null,
    signature_id: null,
    ...(type === 'multi select' || type === 'multiple choice' ? { multiple_choice_options: options } : {}),
  };
}

/**
 * Gives an answer that fits what questionRecord() built. For the choice types it selects the ids
 * id * 10 + 1 and id * 10 + 2, the first two options of that question, so the two formulas must
 * change together. Yes/no alternates between 0 and 1 with the id, while numeric and currency
 * questions both fall through to '42.5'. The fixed creation time gives the same data at every
 * fill.
 */
function answerFor(id: number, type: string): AuditAnswerClass {
  const answer = new AuditAnswerClass({ created: new Date(1_700_000_000_000) });
  if (type === 'yes/no') answer.selections = [id % 2];
  else if (type === 'multi select' || type === 'multiple choice') answer.selections = [id * 10 + 1, id * 10 + 2];
  else if (type === 'product facing') Object.assign(answer, { selections: [0], entry: '12.5', facings: 4 });
  else if (type === 'date') answer.entry = '1700000000';
  else answer.entry = type === 'correct answer' ? 'Thandi' : '42.5';
  return answer;
}

/** The reported audit with an answer to every question, stored once in this file's database. */
async function fill(): Promise<void> {
  await useCasePlatform(platform);
  // An audit that is already stored ends the fill here, so later runs pay for this look-up only,
  // and that before the clock starts.
  if ((await DatabaseProvider.queryAuditWithID(kAudit)) !== null) return;
  await DatabaseHelper.resetDatabase();
  const questions = Array.from({ length: kQuestions }, (_, i) => questionRecord(kAudit * 1000 + i, kTypes[i % kTypes.length]));
  // Ten slices of 20 cover the 200 questions without overlap: g = 3 takes questions 60 to 79.
  const groups = Array.from({ length: 10 }, (_, g) => ({ id: kAudit * 10 + g, name: `Group ${g + 1}`, order: String(g + 1), questions: questions.slice(g * 20, g * 20 + 20) }));
  const meta = { is_compulsory: true, allow_signatures: '1', signatures: [{ id: '1', name: 'Store Manager' }, { id: '2', name: 'Merchandiser' }] };
  await DatabaseProvider.storeAudits([AuditClass.json({ id: kAudit, name: 'Store Standards (200 questions)', question_groups: groups, meta_data: meta })]);
  await DatabaseProvider.upsertOrderCurrency(new OrderCurrencyClass(1, 'R', 'Rand', 18.25));
  const user = new UserClass(7, 'bench', 'pw', 'Bench', 'demo', [], null, { currency: 1 });
  await AccountCaptures.storeUser(user);
  await UserClass.writeCurrentUserID(7);
  const db = await DatabaseProvider._getDB();
  await db.run('INSERT INTO daily_call_task_instance_table (_id, daily_call_id, daily_call_task_id, report_date) VALUES (?, 1, 1, ?)', [kInstance, 1_700_000_000]);
  await DatabaseProvider.upsertDailyCallTaskInstanceToAudit(kInstance, kAudit, kQuestions, kQuestions * 2);
  // Read back after the upsert because every answer below is stored against this link.
  const link = (await DatabaseProvider.queryDailyCallTaskInstanceToAuditID(kAudit, kInstance))!;
  for (const [i, question] of questions.entries()) await DatabaseProvider.upsertDailyCallAuditAnswer(answerFor(question.id as number, kTypes[i % kTypes.length]), question.id as number, link);
}

/**
 * Mounts the navigator once, on a home route that draws nothing. The review is then pushed on an
 * otherwise empty page, and its rows are the only ones rowsPainted() can find.
 */
function mount(): Navigator {
  if (navigator) return navigator;
  root = document.createElement('div');
  root.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;display:flex;flex-direction:column';
  document.body.appendChild(root);
  navigator = new Navigator([
    { name: HOME_ROUTE, acceptsArguments: () => true, build: () => null },
    { name: 'daily_call_audit_review', acceptsArguments: () => true, build: (c) => createElement(DailyCallAuditReview, { args: c.entry.args as AuditReviewArguments }) },
  ]);
  // A constant for the render callback: TypeScript does not carry the narrowing of the nullable
  // `navigator` into a closure.
  const shown = navigator;
  flushSync(() => createRoot(root!).render(createElement(NavigatorView, { navigator: shown })));
  return shown;
}

/** Resolves once the review shows question rows, after the frame that paints them. */
function rowsPainted(element: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    // The frame callback runs before the browser paints that frame; the timer set inside it runs
    // afterwards, which puts the end of the measurement behind the paint.
    const painted = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    const shown = () => element.querySelectorAll('[data-status]').length > 5;
    // The observer reports later changes only. Without this check, rows that are already there
    // could leave the promise pending.
    if (shown()) return painted();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      painted();
    });
    observer.observe(element, { subtree: true, childList: true });
  });
}

defineBench({
  name: 'auditReview.load200.chromium',
  unit: 'ms',
  better: 'lower',
  target: 300,
  phone: true,
  async run() {
    await fill();
    const shown = mount();
    const start = performance.now();
    // Not awaited, since the measurement ends at the painted rows and not when the push settles.
    void shown.push('daily_call_audit_review', new AuditReviewArguments(kAudit, kInstance));
    await rowsPainted(root!);
    const ms = performance.now() - start;
    shown.pop();
    // Leaves the popped review time to go from the page. Rows still present at the next run would
    // satisfy rowsPainted() at once and give a figure far too small.
    await new Promise((resolve) => setTimeout(resolve, 50));
    return ms;
  },
});
