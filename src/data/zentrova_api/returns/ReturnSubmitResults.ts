/** The answer of "return/create" for one return made on the device. */
export class ReturnSubmitResults {
  constructor(
    readonly created: boolean,
    /** The return's own negative id. */
    readonly localId: number,
    readonly serverId: number | null,
  ) {}
}
