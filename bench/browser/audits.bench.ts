// The questionnaire of a 200-question audit: from the screen's start until its rows are painted,
// and one answer change (save, rescore and the list's rows rebuilt).
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AuditLoader } from '../../src/data/loaders/audit/AuditLoader.ts';
import { AuditType } from '../../src/models/audit/AuditType.ts';
import { HOME_ROUTE, Navigator } from '../../src/navigation/Navigator.ts';
import { NavigatorView } from '../../src/navigation/NavigatorView.tsx';
import { AuditViewArguments } from '../../src/views/daily_calls/AuditViewArguments.ts';
import { DailyCallAuditView } from '../../src/views/daily_calls/DailyCallAuditView.tsx';
import { _AuditAdapterState } from '../../src/views/list_views/audits/_AuditAdapterState.ts';
import { BENCH_AUDIT_ID, BENCH_AUDIT_INSTANCE, storeBenchAudit } from '../cases/audits.ts';
import { defineBench, timed } from '../harness.ts';
import { usePagePlatform } from './pagePlatform.ts';

/**
 * Holds the promise and not a flag, so callers that overlap wait for the same storing. ready()
 * asks for the page's platform first on every call, because the audit is stored and read through
 * it.
 */
let stored: Promise<void> | null = null;
const ready = async () => {
  await usePagePlatform();
  await (stored ??= storeBenchAudit());
};

/** Resolves after the frame in which `done` first holds has been painted. */
function painted(element: HTMLElement, done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const finish = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    if (done()) return finish();
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      finish();
    });
    // Attributes are watched as well as nodes, so a condition that turns true on an element
    // already in the tree is also noticed.
    observer.observe(element, { subtree: true, childList: true, attributes: true });
  });
}

defineBench({
  name: 'audit.loadToRows200.chromium',
  unit: 'ms',
  better: 'lower',
  target: 300,
  phone: true,
  async run() {
    await ready();
    const element = document.createElement('div');
    element.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;display:flex;flex-direction:column';
    document.body.appendChild(element);
    const root = createRoot(element);
    const args = new AuditViewArguments(BENCH_AUDIT_INSTANCE, BENCH_AUDIT_ID, true);
    const navigator = new Navigator([{ name: HOME_ROUTE, acceptsArguments: () => true, build: () => createElement(DailyCallAuditView, { args }) }]);
    // The clock starts after the element, root and navigator exist; what it covers is the render,
    // the audit's load and the paint of the first question row.
    const start = performance.now();
    flushSync(() => root.render(createElement(NavigatorView, { navigator })));
    await painted(element, () => element.querySelector('[data-question-id]') !== null);
    const ms = performance.now() - start;
    root.unmount();
    element.remove();
    return ms;
  },
});

/**
 * Counts over all runs in the page, so that each one saves a text that differs from the last:
 * 'Answer 1', then 'Answer 2'.
 */
let answers = 0;

defineBench({
  name: 'audit.answerChange200.chromium',
  unit: 'ms',
  better: 'lower',
  target: 30,
  phone: true,
  async run() {
    await ready();
    // Loaded anew for each run and outside timed(), so the load is not part of the figure.
    const { audit, currency } = await AuditLoader.loadAudit(BENCH_AUDIT_ID, AuditType.dailyCall, BENCH_AUDIT_INSTANCE);
    // Stands in for the screen. Its callbacks do nothing, so the figure holds the adapter state's
    // own work without any React render or paint.
    const host = { mounted: true, rebuild: () => undefined, afterNextFrame: () => undefined, scrollToIndex: async () => undefined, confirmRemoveSignature: async () => false };
    const state = new _AuditAdapterState(host, { audit: audit!, taskInstanceId: BENCH_AUDIT_INSTANCE, auditType: AuditType.dailyCall, currency, onChange: () => undefined, answersToLocate: null, questionToShow: null });
    // The stored audit must hold at least one question of this type, as the result is used without
    // a check.
    const question = audit!.questionList.find((q) => q.type.name === 'CORRECT_ANSWER')!;
    return timed(() => state.onCorrectAnswer(`Answer ${++answers}`, question));
  },
});
