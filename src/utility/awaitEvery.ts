/**
 * Waits for every promise, also after one has failed, and then yields their values in order or
 * raises the first failure in start order: nothing started is left running unheard.
 */
export async function awaitEvery<T extends readonly unknown[]>(promises: readonly [...{ [K in keyof T]: Promise<T[K]> }]): Promise<T>;
export async function awaitEvery<T>(promises: readonly Promise<T>[]): Promise<T[]>;
export async function awaitEvery(promises: readonly Promise<unknown>[]): Promise<unknown[]> {
  const outcomes = await Promise.allSettled(promises);
  const failed = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
  return outcomes.map((outcome) => (outcome as PromiseFulfilledResult<unknown>).value);
}
