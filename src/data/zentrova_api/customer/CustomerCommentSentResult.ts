/** The outcome of one comment upload. */
export class CustomerCommentSentResult {
  constructor(
    public ok: boolean,
    /** The local negative id of the comment sent. */
    public commentID: number,
    public customerID: number,
  ) {}
}
