import { HttpErrorException } from './HttpErrorException';

/** A transport failure, or a refusal that a caller turns into an error, with its text. */
export class HttpErrorMessage extends HttpErrorException {
  readonly error: string;

  constructor(error: string) {
    super('HttpErrorMessage', `HttpErrorMessage ${error}`);
    this.error = error;
  }

  get isServerError(): boolean {
    return true;
  }
}
