import { HttpErrorException } from '../zentrova_api/general/HttpErrorException';
import { HttpErrorMessage } from '../zentrova_api/general/HttpErrorMessage';

/** The kept-error rule: the first error, replaced only by a server error when the kept one is not one. */
export function keepError(kept: HttpErrorException | null, next: HttpErrorException): HttpErrorException {
  return kept === null || (!kept.isServerError && next.isServerError) ? next : kept;
}

/**
 * The one error a step keeps while it handles several sends: the first, replaced only by a
 * server error while the kept one is not one. A failure outside the network family is held
 * apart and wins, so the step still applies the sends that went through before it ends.
 */
export class KeptError {
  private kept: HttpErrorException | null = null;
  private foreign: { error: unknown } | null = null;

  get error(): HttpErrorException | null {
    return this.kept;
  }

  keep(next: HttpErrorException): void {
    this.kept = keepError(this.kept, next);
  }

  /** Takes a send's failure: a network one is kept, the first of any other kind held for `raise`. */
  absorb(error: unknown): void {
    if (error instanceof HttpErrorException) this.keep(error);
    else this.foreign ??= { error };
  }

  /** Ends the step with the held failure, if any. */
  raise(): void {
    if (this.foreign !== null) throw this.foreign.error;
    if (this.kept !== null) throw this.kept;
  }
}

/**
 * Settles every send; fulfilled values come back in order, failures go to `kept`. With
 * `acknowledge`, each reply is acknowledged as soon as it arrives, one after another, so that a
 * process ended while other sends still wait has already recorded what the server took.
 */
export async function settleAll<T>(sends: readonly Promise<T>[], kept: KeptError, acknowledge?: (value: T) => Promise<void>): Promise<(T | null)[]> {
  const outcomes = await Promise.allSettled(acknowledgedAsTheyCome(sends, acknowledge));
  return outcomes.map((outcome) => {
    if (outcome.status === 'fulfilled') return outcome.value;
    kept.absorb(outcome.reason);
    return null;
  });
}

/** A refusal that carries no text of its own still fails the step, naming what was refused. */
export function refusal(error: string | null, what: string): HttpErrorMessage {
  return new HttpErrorMessage(error !== null && error !== '' ? error : `The server refused ${what}`);
}

/** The sends, each followed by its acknowledgement; the acknowledgements run one at a time, in the order the replies came. */
export function acknowledgedAsTheyCome<T>(sends: readonly Promise<T>[], acknowledge?: (value: T) => Promise<void>): Promise<T>[] {
  if (acknowledge === undefined) return [...sends];
  let queue: Promise<unknown> = Promise.resolve();
  return sends.map((send) =>
    send.then((value) => {
      const done = queue.then(() => acknowledge(value));
      queue = done.catch(() => undefined);
      return done.then(() => value);
    }),
  );
}
