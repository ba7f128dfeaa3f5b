/** A SQLite worker of its own. */
export const newSqliteWorker = (): Worker => new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });

interface EarlyWorker {
  worker: Worker;
  /** The worker's failure to load, when it came before a client listened. */
  failure: string | null;
}

let early: EarlyWorker | null = null;

/** Starts one worker ahead of the first database client, which takes it. */
export function startSqliteWorkerEarly(): void {
  if (early !== null || typeof Worker === 'undefined') return;
  const started: EarlyWorker = { worker: newSqliteWorker(), failure: null };
  started.worker.addEventListener('error', (event) => {
    event.preventDefault();
    started.failure = event.message || 'it could not be loaded';
  });
  early = started;
}

/** The worker started ahead, once; null when none was. */
export function takeEarlySqliteWorker(): EarlyWorker | null {
  const taken = early;
  early = null;
  return taken;
}
