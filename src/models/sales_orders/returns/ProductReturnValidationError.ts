import { ProductReturnValidationErrorType } from './ProductReturnValidationErrorType';

/** One finding of a return's validation: what is missing, and at which line or seal. */
export class ProductReturnValidationError {
  constructor(
    readonly type: ProductReturnValidationErrorType,
    /** The 0-based position of the line or seal concerned. */
    readonly index: number | null = null,
    /** The product name of the line concerned, when its product is loaded. */
    readonly name: string | null = null,
  ) {}

  /** A finding of the return as a whole, without position or name. */
  static checkout(type: ProductReturnValidationErrorType): ProductReturnValidationError {
    return new ProductReturnValidationError(type);
  }

  get errorString(): string {
    return this.type.text(this.index, this.name);
  }

  /** The texts of the findings in order, one per line: the "Incomplete Return" dialog's message. */
  static getErrorString(errors: readonly ProductReturnValidationError[]): string {
    return errors.map((error) => error.errorString).join('\n');
  }
}
