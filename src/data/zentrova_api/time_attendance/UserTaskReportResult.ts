/** The outcome of sending one shift task report. */
export class UserTaskReportResult {
  constructor(
    public reportID: number,
    public success: boolean,
    /** On success: the report's local photo file (for the caller to delete), or null. */
    public imageFile: string | null = null,
  ) {}
}
