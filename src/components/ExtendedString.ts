/** Text operations of every text. */
export const ExtendedString = {
  /** Trimmed, with every inner run of white space (blanks, tabs, line breaks) made one blank. */
  unSpace(text: string): string {
    return text.trim().replace(/\s+/g, ' ');
  },
};
