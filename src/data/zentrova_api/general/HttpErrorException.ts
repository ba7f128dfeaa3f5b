/**
 * The one family of network and cancellation failures. Synchronisation steps catch exactly
 * this family; anything else ends their run.
 */
export abstract class HttpErrorException extends Error {
  // The name is passed explicitly: minified builds rename classes.
  protected constructor(name: string, text: string) {
    super(text);
    this.name = name;
  }

  /** True for failures the server side is to blame for (reported as crash messages). */
  abstract get isServerError(): boolean;

  /** One line without any reply body, for showing to the user. */
  get shortString(): string {
    return this.message;
  }

  override toString(): string {
    return this.message;
  }
}
