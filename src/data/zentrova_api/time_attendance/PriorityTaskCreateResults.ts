/** The outcome of creating a device-made priority task on the server. */
export class PriorityTaskCreateResults {
  constructor(
    public success: boolean,
    /** The id the server gave the task; null when refused or when the reply names none. */
    public id: number | null = null,
  ) {}
}
