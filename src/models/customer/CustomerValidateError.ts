/** A problem of a customer being edited, with the text the edit screen shows for it. */
export class CustomerValidateError {
  static readonly NO_CUSTOMER_NAME = new CustomerValidateError(0, 'NO_CUSTOMER_NAME', 'Customer Name Required');
  static readonly NO_CONTACT = new CustomerValidateError(1, 'NO_CONTACT', 'Customer requires at least one Valid Contact');
  static readonly NO_LOCATION = new CustomerValidateError(2, 'NO_LOCATION', 'Customer requires at least one Valid Address');
  static readonly CONTACT_NO_NAME = new CustomerValidateError(3, 'CONTACT_NO_NAME', 'First or Last Name required');
  static readonly LOCATION_NO_DETAILS = new CustomerValidateError(4, 'LOCATION_NO_DETAILS', 'Description or Address Line 1 Required');

  static readonly values: readonly CustomerValidateError[] = [
    CustomerValidateError.NO_CUSTOMER_NAME,
    CustomerValidateError.NO_CONTACT,
    CustomerValidateError.NO_LOCATION,
    CustomerValidateError.CONTACT_NO_NAME,
    CustomerValidateError.LOCATION_NO_DETAILS,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    /** The text shown at the field or in the dialog. */
    readonly text: string,
  ) {}

  toString(): string {
    return `CustomerValidateError.${this.name}`;
  }
}
