/**
 * A function the record layer calls but a layer above it provides, installed once at start-up.
 * Calling it before it is installed is a fault of the start-up, so it fails loudly.
 */
export class InstalledHook<F extends (...args: never[]) => unknown> {
  private impl: F | null = null;

  constructor(
    private readonly name: string,
    private readonly installer: string,
  ) {}

  /** The installed function; an error naming the start-up call when there is none. */
  get(): F {
    if (this.impl === null) throw new Error(`${this.name} was never installed: start-up calls ${this.installer}`);
    return this.impl;
  }

  install(impl: F | null): void {
    this.impl = impl;
  }
}
