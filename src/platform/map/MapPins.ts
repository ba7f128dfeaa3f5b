/** The map's pin, in points: it stands on its point, the middle of its bottom edge. */
export const kPinWidth = 30;
export const kPinHeight = 42;
/** Its round head: centre height above the point, and radius. */
const kHeadRise = 27;
const kHeadRadius = 14.5;

export interface FitPadding {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The padding of a fit that keeps pins standing on the fitted points wholly inside the map,
 * `padding` clear of its edges: a pin rises its height above its point and spreads half its
 * width to either side. Given the map's size, it never takes more than two thirds of it.
 */
export function pinFitPadding(padding: number, map?: { width: number; height: number }): FitPadding {
  const full = { top: padding + kPinHeight, bottom: padding, left: padding + kPinWidth / 2, right: padding + kPinWidth / 2 };
  if (map === undefined || map.width <= 0 || map.height <= 0) return full;
  // On a small map the padding gives way, so that a third of the map is left to the points and
  // the fit still happens (the engine refuses a padding that leaves no room).
  const most = (size: number) => (size * 2) / 3;
  const scale = Math.min(1, most(map.height) / (full.top + full.bottom), most(map.width) / (full.left + full.right));
  return scale === 1 ? full : { top: full.top * scale, bottom: full.bottom * scale, left: full.left * scale, right: full.right * scale };
}

/** Whether the pin standing on (pinX, pinY) covers the point (x, y): its head or the tail that narrows to its point. */
export function pinCovers(pinX: number, pinY: number, x: number, y: number): boolean {
  const dx = x - pinX;
  const rise = pinY - y;
  if (dx * dx + (rise - kHeadRise) ** 2 <= kHeadRadius * kHeadRadius) return true;
  return rise >= 0 && rise <= kHeadRise && Math.abs(dx) <= (kHeadRadius * rise) / kHeadRise;
}

/**
 * The pin a tap at (x, y) selects among pins in the order drawn (the last lies on top): the
 * topmost under the tap; a tap on the selected pin where others lie under it too selects the
 * next one down the stack, so that each of the pins that overlap can be reached.
 */
export function tappedPin<P extends { id: string; x: number; y: number }>(drawn: readonly P[], x: number, y: number, selectedId: string | null): P | null {
  const hits = drawn.filter((pin) => pinCovers(pin.x, pin.y, x, y)).reverse();
  if (hits.length === 0) return null;
  const selected = hits.findIndex((pin) => pin.id === selectedId);
  return hits[(selected + 1) % hits.length];
}
