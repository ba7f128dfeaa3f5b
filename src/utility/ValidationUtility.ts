const kPhonePattern = /^(?=.*[0-9])[- +()0-9]+$/;
// Anchored at the start only: anything may follow the matched address.
const kEmailPattern = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** Format checks of contact data received from the server. */
export const ValidationUtility = {
  /** Digits, blanks, "-", "+", "(" and ")" only, with at least one digit. */
  validPhoneString(text: string): boolean {
    return kPhonePattern.test(text);
  },

  validEmail(text: string): boolean {
    return kEmailPattern.test(text);
  },
};
