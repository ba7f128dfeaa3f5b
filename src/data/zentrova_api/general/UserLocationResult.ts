/** The outcome of sending one location event: its row id (null only for an unstored event) and whether the server accepted it. */
export class UserLocationResult {
  constructor(
    readonly locationId: number | null,
    readonly success: boolean,
  ) {}
}
