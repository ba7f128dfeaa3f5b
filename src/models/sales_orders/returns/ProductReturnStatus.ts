/** Where a return stands; its integer code is what rows hold and the server sends. */
export class ProductReturnStatus {
  static readonly UNKNOWN = new ProductReturnStatus('UNKNOWN', -1, 'Unknown');
  static readonly OPEN = new ProductReturnStatus('OPEN', 1, 'Open');
  static readonly SUBMITTED = new ProductReturnStatus('SUBMITTED', 2, 'Submitted');
  static readonly PROCESSED = new ProductReturnStatus('PROCESSED', 3, 'Processed');
  static readonly UNSUBMITTED = new ProductReturnStatus('UNSUBMITTED', 0, 'Unsubmitted');

  static readonly values: readonly ProductReturnStatus[] = [
    ProductReturnStatus.UNKNOWN,
    ProductReturnStatus.OPEN,
    ProductReturnStatus.SUBMITTED,
    ProductReturnStatus.PROCESSED,
    ProductReturnStatus.UNSUBMITTED,
  ];

  private constructor(
    readonly name: string,
    /** Stored and sent as the identifier; UNKNOWN, which is never sent, is stored as -1. */
    readonly code: number,
    readonly title: string,
  ) {}

  /** An unlisted code (the stored -1 of UNKNOWN included) reads as UNKNOWN. */
  static withCode(code: number): ProductReturnStatus {
    switch (code) {
      case 0:
        return ProductReturnStatus.UNSUBMITTED;
      case 1:
        return ProductReturnStatus.OPEN;
      case 2:
        return ProductReturnStatus.SUBMITTED;
      case 3:
        return ProductReturnStatus.PROCESSED;
      default:
        return ProductReturnStatus.UNKNOWN;
    }
  }

  toString(): string {
    return `ProductReturnStatus.${this.name}`;
  }
}
