/**
 * Records the promises that the named methods of `target` return, also when it calls them itself;
 * the returned function waits until every one started so far, and any they start, has ended.
 * State tests wait for a screen's loads this way rather than for a time. Private methods count:
 * the names are checked when the run starts.
 */
export function trackLoads(target: object, methods: readonly string[]): () => Promise<void> {
  const running: Promise<unknown>[] = [];
  const record = target as Record<string, unknown>;
  for (const name of methods) {
    const original = record[name];
    if (typeof original !== 'function') throw new Error(`${target.constructor.name} has no method ${name}`);
    record[name] = (...args: unknown[]) => {
      const result = original.apply(target, args);
      if (result instanceof Promise) running.push(result.catch(() => undefined));
      return result;
    };
  }
  return async () => {
    for (let seen = 0; seen < running.length; ) {
      const started = running.slice(seen);
      seen = running.length;
      await Promise.all(started);
    }
  };
}
