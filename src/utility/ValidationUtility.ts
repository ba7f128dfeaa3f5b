const PHONE_PATTERN = /^(?=.*[0-9])[- +()0-9]+$/;
// Anchored at the start only: anything may follow the matched address.
const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** Format checks of contact data received from the server. */
export const ValidationUtility = {
  /** Digits, blanks, "-", "+", "(" and ")" only, with at least one digit. */
  validPhoneString(text: string): boolean {
    return PHONE_PATTERN.test(text);
  },

  validEmail(text: string): boolean {
    return EMAIL_PATTERN.test(text);
  },
};
