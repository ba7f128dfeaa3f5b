/** What the support window returns after a reset of sync marks. */
export class DatabaseResetResult {}
