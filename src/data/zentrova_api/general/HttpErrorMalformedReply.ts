import { HttpErrorException } from './HttpErrorException';

/** A reply of status 200 that is not the JSON object the server sends (a captive portal's page, a cut body). */
export class HttpErrorMalformedReply extends HttpErrorException {
  constructor(address: string, reason: string) {
    super('HttpErrorMalformedReply', `HttpErrorMalformedReply ${address}: ${reason}`);
  }

  get isServerError(): boolean {
    return true;
  }
}
