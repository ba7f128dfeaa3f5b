/** The kinds of audit question; stored and read by their identifier text. */
export class QuestionType {
  /**
   * Static fields are initialised from top to bottom, and `values` collects the members that exist
   * at that moment. A member declared below it would be missing there, and `withIdentifier` could
   * not find it.
   */
  static readonly PRODUCT = new QuestionType(0, 'PRODUCT', 'product');
  static readonly YES_NO = new QuestionType(1, 'YES_NO', 'yes/no');
  static readonly CORRECT_ANSWER = new QuestionType(2, 'CORRECT_ANSWER', 'correct answer');
  static readonly MULTIPLE_CHOICE = new QuestionType(3, 'MULTIPLE_CHOICE', 'multiple choice');
  static readonly PHOTO = new QuestionType(4, 'PHOTO', 'photo');
  static readonly NUMERIC = new QuestionType(5, 'NUMERIC', 'numeric');
  static readonly CURRENCY = new QuestionType(6, 'CURRENCY', 'currency');
  static readonly DATE = new QuestionType(7, 'DATE', 'date');
  static readonly PRODUCT_FACING = new QuestionType(8, 'PRODUCT_FACING', 'product facing');
  static readonly MULTI_SELECT = new QuestionType(9, 'MULTI_SELECT', 'multi select');
  static readonly BARCODE = new QuestionType(10, 'BARCODE', 'barcode');
  static readonly HIDDEN = new QuestionType(11, 'HIDDEN', 'hidden');
  static readonly SIGNATURE = new QuestionType(12, 'SIGNATURE', 'signature');
  /**
   * Has no identifier, so it can be the result of reading a type but cannot be written back.
   */
  static readonly UNKNOWN = new QuestionType(13, 'UNKNOWN', null);

  /** Every member in index order. */
  static readonly values: readonly QuestionType[] = Object.values(QuestionType).filter((v): v is QuestionType => v instanceof QuestionType);

  /**
   * Being private, it keeps the set of members fixed, which lets other code compare types with
   * `===` and `switch`.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    private readonly identifier: string | null,
  ) {}

  /** The member whose identifier is exactly the text; UNKNOWN for any other text. */
  static withIdentifier(text: string | null | undefined): QuestionType {
    // The comparison is case-sensitive: "yes/no" gives YES_NO, "Yes/No" gives UNKNOWN, as do null
    // and undefined.
    return QuestionType.values.find((type) => type.identifier !== null && type.identifier === text) ?? QuestionType.UNKNOWN;
  }

  getIdentifier(): string {
    // Throwing here keeps a row from being stored with a type that could not be read again.
    if (this.identifier === null) throw new Error(`Get Identifier For Illegal Question Type. ${this.toString()}`);
    return this.identifier;
  }

  /** The kinds that offer answer options. */
  get hasOptions(): boolean {
    return this === QuestionType.MULTIPLE_CHOICE || this === QuestionType.MULTI_SELECT;
  }

  toString(): string {
    return `QuestionType.${this.name}`;
  }
}
