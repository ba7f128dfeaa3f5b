/** The written company image file (a documents-directory path), or none when nothing was stored. */
export class CompanyImageDownloadResult {
  private constructor(readonly file: string | null) {}

  static success(file: string): CompanyImageDownloadResult {
    return new CompanyImageDownloadResult(file);
  }

  static fail(): CompanyImageDownloadResult {
    return new CompanyImageDownloadResult(null);
  }
}
