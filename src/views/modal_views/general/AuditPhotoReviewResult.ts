/** What the opener of the photo review does with the photo. */
export enum AuditPhotoReviewResult {
  RETAKE = 'RETAKE',
  DELETE = 'DELETE',
  NONE = 'NONE',
}

/** The members in index order. */
export const kAuditPhotoReviewResults: readonly AuditPhotoReviewResult[] = [AuditPhotoReviewResult.RETAKE, AuditPhotoReviewResult.DELETE, AuditPhotoReviewResult.NONE];
