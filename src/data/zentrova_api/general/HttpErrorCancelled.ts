import { HttpErrorException } from './HttpErrorException';

/** The user cancelled the run that the request belonged to. */
export class HttpErrorCancelled extends HttpErrorException {
  constructor() {
    super('HttpErrorCancelled', 'HttpErrorCancelled: the request was cancelled');
  }

  get isServerError(): boolean {
    return false;
  }
}
