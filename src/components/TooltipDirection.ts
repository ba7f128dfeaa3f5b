/** The side of its target on which a tooltip's bubble opens. */
export class TooltipDirection {
  /** Above the target, arrow on the bubble's bottom edge. */
  static readonly up = new TooltipDirection(0, 'up');
  /** Below the target, arrow on the top edge. */
  static readonly down = new TooltipDirection(1, 'down');
  /** Left of the target, arrow on the right edge. */
  static readonly left = new TooltipDirection(2, 'left');
  /** Right of the target, arrow on the left edge. */
  static readonly right = new TooltipDirection(3, 'right');

  static readonly values: readonly TooltipDirection[] = [TooltipDirection.up, TooltipDirection.down, TooltipDirection.left, TooltipDirection.right];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `TooltipDirection.${this.name}`;
  }
}
