/** The outcome of creating a device-made priority task on the server. */
export class PriorityTaskCreateResults {
  constructor(public success: boolean) {}
}
