/*
 * Checks how `settleAll` and `KeptError` share the work of a step that handles several sends:
 * replies are acknowledged in order of arrival, results come back in send order, and failures wait
 * until `raise`. The promises are settled by hand where the order of arrival matters.
 */
import { expect, it } from 'vitest';
import { HttpErrorMessage } from '../zentrova_api/general/HttpErrorMessage';
import { KeptError, settleAll } from './KeptError';

/**
 * The Promise constructor runs its callback at once, so both functions are set before the return;
 * the `!` tells the type checker so.
 */
function deferred<T>(): { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

it('acknowledges each reply as it arrives, one at a time, while the other sends still wait', async () => {
  const [first, second, third] = [deferred<string>(), deferred<string>(), deferred<string>()];
  const acknowledged: string[] = [];
  const kept = new KeptError();
  const all = settleAll([first.promise, second.promise, third.promise], kept, async (value) => {
    await settle();
    acknowledged.push(value);
  });
  second.resolve('second');
  // Two turns are needed: the first lets the reply reach the acknowledgement, which then waits for
  // a timer of its own, and the second lets that timer fire.
  await settle();
  await settle();
  // The first send still waits; the second is acknowledged already.
  expect(acknowledged).toEqual(['second']);
  third.reject(new HttpErrorMessage('timed out'));
  first.resolve('first');
  // Fulfilled values come back in send order; the failure goes to the kept error.
  expect(await all).toEqual(['first', 'second', null]);
  expect(acknowledged).toEqual(['second', 'first']);
  expect(() => kept.raise()).toThrow('timed out');
});

it('a failed acknowledgement is held for the end of the step, and the others still run', async () => {
  const kept = new KeptError();
  const acknowledged: string[] = [];
  const results = await settleAll([Promise.resolve('a'), Promise.resolve('b')], kept, async (value) => {
    if (value === 'a') throw new Error('database is locked');
    acknowledged.push(value);
  });
  // The send of 'a' succeeded, but its failed acknowledgement turns its result into null.
  expect([results, acknowledged]).toEqual([[null, 'b'], ['b']]);
  expect(() => kept.raise()).toThrow('database is locked');
});
