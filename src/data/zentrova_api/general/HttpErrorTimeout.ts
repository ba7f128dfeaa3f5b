import { HttpErrorException } from './HttpErrorException';

/** A request that ran past its time limit. */
export class HttpErrorTimeout extends HttpErrorException {
  constructor() {
    super('HttpErrorTimeout', 'HttpErrorTimeout: the request timed out');
  }

  get isServerError(): boolean {
    return false;
  }
}
