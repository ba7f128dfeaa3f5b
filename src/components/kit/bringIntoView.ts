/**
 * Scrolls `scroller` along `axis` the least that shows `item` whole; an item longer than the
 * scroller shows its start.
 */
export function bringIntoView(scroller: HTMLElement, item: HTMLElement, axis: 'x' | 'y'): void {
  const box = scroller.getBoundingClientRect();
  const at = item.getBoundingClientRect();
  const [start, end, itemStart, itemEnd] = axis === 'x' ? [box.left, box.right, at.left, at.right] : [box.top, box.bottom, at.top, at.bottom];
  const by = itemStart < start ? itemStart - start : itemEnd > end ? Math.min(itemEnd - end, itemStart - start) : 0;
  if (by === 0) return;
  if (axis === 'x') scroller.scrollLeft += by;
  else scroller.scrollTop += by;
}
