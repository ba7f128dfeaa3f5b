/** An error of the SQLite layer, with SQLite's own message and its result code name. */
export class SqlError extends Error {
  /** SQLite's result code name, e.g. "SQLITE_CONSTRAINT_PRIMARYKEY"; "SQLITE_MISUSE" for misuse of the driver. */
  readonly code: string;

  constructor(message: string, code: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SqlError';
    this.code = code;
  }
}
