/** Casing operations on texts shown to the user. */
export const StringCasingExtension = {
  /** Runs of blanks fold into one; every blank-separated word is capitalised ("mcDONALD's" gives "Mcdonald's"). */
  toTitleCase(text: string): string {
    return text.replace(/ +/g, ' ').split(' ').map(StringCasingExtension.toCapitalized).join(' ');
  },

  /** First character upper case, the rest lower case. */
  toCapitalized(text: string): string {
    if (text.length === 0) return text;
    return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
  },

  /** Whether the first character is a vowel (a, e, i, o, u in either case), for the "a"/"an" choice. */
  vowelStart(text: string): boolean {
    return /^[aieouAIEOU].*/.test(text);
  },

  /** Whether the text equals its upper-case form (texts without letters count). */
  isAllCaps(text: string): boolean {
    return text === text.toUpperCase();
  },
};
