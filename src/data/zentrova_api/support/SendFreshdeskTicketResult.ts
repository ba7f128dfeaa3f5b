/** The outcome of a help-desk ticket: success, or the server's "error" text (none when it gave none). */
export class SendFreshdeskTicketResult {
  constructor(
    readonly success: boolean,
    readonly error: string | null,
  ) {}
}
