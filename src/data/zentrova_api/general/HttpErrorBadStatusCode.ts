/*
 * Carries the status and body of a failed HTTP reply as separate fields, beside a message that
 * joins both.
 */
import { HttpErrorException } from './HttpErrorException';

/** A reply whose HTTP status is not 200. */
export class HttpErrorBadStatusCode extends HttpErrorException {
  readonly statusCode: number;
  readonly body: string;

  constructor(statusCode: number, body: string) {
    super('HttpErrorBadStatusCode', `HttpErrorBadStatusCode status code ${statusCode}\n${body}`);
    this.statusCode = statusCode;
    this.body = body;
  }

  get isServerError(): boolean {
    return true;
  }

  /**
   * The inherited version returns the full message, which here would include the body.
   */
  override get shortString(): string {
    return `HttpErrorBadStatusCode status code ${this.statusCode}`;
  }
}
