/** Colours the tests look for on a drawn map. */
export const kMapPixels = {
  /** The two squares of the tenant server's plain tile. */
  tile: [
    [236, 237, 238],
    [228, 230, 232],
  ],
  /** The dot of the device's own position. */
  ownPosition: [[26, 115, 232]],
} satisfies Record<string, [number, number, number][]>;

/** How many pixels of RGBA data lie within `tolerance` of one of the colours. */
export function countPixels(rgba: ArrayLike<number>, colours: readonly (readonly [number, number, number])[], tolerance = 3): number {
  let count = 0;
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    for (const [r, g, b] of colours) {
      if (Math.abs(rgba[i] - r) <= tolerance && Math.abs(rgba[i + 1] - g) <= tolerance && Math.abs(rgba[i + 2] - b) <= tolerance) {
        count++;
        break;
      }
    }
  }
  return count;
}

/** The RGB of a CSS "rgba(r, g, b, a)" colour. */
export function rgbOf(css: string): [number, number, number] {
  const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return [r, g, b];
}
