/**
 * The code alphabet of scanned asset and asset-type codes and the rotation applied to their code
 * part. Whatever prints the codes and whatever reads them must use these two values.
 */
export const ROTATE_CODE_ALPHABET = 'iY7APQKCG385ZxDOFa0RBgfvtcuJrSd6wmIl4sh12UV9XeLWnNqMoHbzEkyTpj';
export const ROTATE_CODE_SHIFT = 23;

const UNIT_ORDINALS = ['First', 'Second', 'Third', 'Fourth', 'Fifth', 'Sixth', 'Seventh', 'Eighth', 'Ninth'];
const TEEN_ORDINALS = [
  'Tenth',
  'Eleventh',
  'Twelfth',
  'Thirteenth',
  'Fourteenth',
  'Fifteenth',
  'Sixteenth',
  'Seventeenth',
  'Eighteenth',
  'Nineteenth',
];
const TENS = ['Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

/** Ordinal words of 1 to 999 for reminders ("First", "Twenty-first", "First Hundred and Tenth"). */
export function _numberToOrdinal(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 999) return 'Number out of range';
  if (n <= 9) return UNIT_ORDINALS[n - 1];
  if (n <= 19) return TEEN_ORDINALS[n - 10];
  const h = Math.floor(n / 100);
  const t = Math.floor(n / 10) % 10;
  const u = n % 10;
  let text = '';
  if (h !== 0) text += `${UNIT_ORDINALS[h - 1]} Hundred ${t !== 0 || u !== 0 ? 'and ' : ''}`;
  if (t === 1) {
    text += TEEN_ORDINALS[u];
  } else {
    if (t >= 2) text += TENS[t - 2] + (u !== 0 ? '-' : '');
    if (u !== 0) text += UNIT_ORDINALS[u - 1].toLowerCase();
  }
  return text.trim();
}

export const StringUtility = {
  /** The words of a search text: split at each single blank (two blanks give an empty word), or null for an empty text. */
  searchWords(text: string): string[] | null {
    return text === '' ? null : text.split(' ');
  },

  /**
   * Moves every character a fixed number of places on in the code alphabet (wrapping); a
   * character outside the alphabet counts as standing just before its first place.
   */
  rotateCode(text: string): string {
    const size = ROTATE_CODE_ALPHABET.length;
    let out = '';
    for (const ch of text) {
      const position = ROTATE_CODE_ALPHABET.indexOf(ch);
      out += ROTATE_CODE_ALPHABET[(((position + ROTATE_CODE_SHIFT) % size) + size) % size];
    }
    return out;
  },
};
