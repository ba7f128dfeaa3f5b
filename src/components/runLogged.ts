/** Runs work that nobody awaits (a tap's action); a failure is logged under `what`, never left unhandled. */
export function runLogged(what: string, work: () => Promise<unknown>): void {
  work().catch((error: unknown) => console.error(`${what} failed`, error));
}
