/** The shape of a clear area in a tooltip's barrier; no tooltip of the app defines one. */
export class ClipAreaShape {
  static readonly oval = new ClipAreaShape(0, 'oval');
  static readonly rectangle = new ClipAreaShape(1, 'rectangle');

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `ClipAreaShape.${this.name}`;
  }
}
