/** The kinds of local file, one folder each in the documents directory. */
export class LocalFileType {
  /**
   * The folder is stated for each constant because it does not follow from the name: PRODUCT_IMAGE
   * lives in "product_photos". It is used directly as a path, so changing one leaves files already
   * stored under the old folder behind.
   */
  static readonly LIBRARY_FILE = new LocalFileType(0, 'LIBRARY_FILE', 'library_files');
  static readonly AUDIT_PHOTO = new LocalFileType(1, 'AUDIT_PHOTO', 'audit_photos');
  static readonly AUDIT_SIGNATURE = new LocalFileType(2, 'AUDIT_SIGNATURE', 'audit_signatures');
  static readonly AUDIT_INSIGHT = new LocalFileType(3, 'AUDIT_INSIGHT', 'audit_insights');
  static readonly PRODUCT_IMAGE = new LocalFileType(4, 'PRODUCT_IMAGE', 'product_photos');
  static readonly ORDER_SIGNATURE = new LocalFileType(5, 'ORDER_SIGNATURE', 'order_signatures');
  static readonly ASSET_IMAGE = new LocalFileType(6, 'ASSET_IMAGE', 'asset_images');
  static readonly MERCHANDISER_TASK = new LocalFileType(7, 'MERCHANDISER_TASK', 'merchandiser_tasks');
  static readonly COMPANY_DETAIL_IMAGE = new LocalFileType(8, 'COMPANY_DETAIL_IMAGE', 'company_detail_images');
  static readonly POPUP_LIBRARY_FILE = new LocalFileType(9, 'POPUP_LIBRARY_FILE', 'popup_library_files');
  static readonly CONTRACT_SIGNATURE = new LocalFileType(10, 'CONTRACT_SIGNATURE', 'contract_signatures');

  /**
   * Static fields are set from top to bottom, so this must stay below the constants: one declared
   * after it would be missing. The order is that of declaration, which matches `index`, so
   * values[8] is COMPANY_DETAIL_IMAGE.
   */
  static readonly values: readonly LocalFileType[] = Object.values(LocalFileType).filter((v): v is LocalFileType => v instanceof LocalFileType);

  /**
   * Being private, it leaves the constants above as the only instances, so kinds can be compared
   * with ===.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    /** The folder's name in the documents directory. */
    readonly folder: string,
  ) {}

  toString(): string {
    return `LocalFileType.${this.name}`;
  }
}
