/**
 * Orders the calls of one connection. Outside a transaction a call starts at once, so
 * calls reach the connection in the order they were issued and may overlap (the worker
 * runs them one after another). While a transaction holds the connection, calls issued
 * on the driver wait, in order, until it ends.
 */
export class SqlCallQueue {
  private held = false;
  private readonly waiting: Array<() => void> = [];

  /** Starts `call` now, or once the open transaction and all earlier waiting calls have started. */
  run<T>(call: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = (): void => {
        call().then(resolve, reject);
      };
      if (this.isFree()) start();
      else this.waiting.push(start);
    });
  }

  /** Runs `work` alone on the connection: calls issued while it runs wait until it settles. */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = (): void => {
        this.held = true;
        work()
          .then(resolve, reject)
          .finally(() => {
            this.held = false;
            this.drain();
          });
      };
      if (this.isFree()) start();
      else this.waiting.push(start);
    });
  }

  private isFree(): boolean {
    return !this.held && this.waiting.length === 0;
  }

  private drain(): void {
    while (!this.held && this.waiting.length > 0) this.waiting.shift()!();
  }
}
