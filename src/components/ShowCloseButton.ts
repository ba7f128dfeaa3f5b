/** Where a tooltip's close button would stand; tooltips of the app take `none`. */
export class ShowCloseButton {
  static readonly inside = new ShowCloseButton(0, 'inside');
  static readonly outside = new ShowCloseButton(1, 'outside');
  static readonly none = new ShowCloseButton(2, 'none');

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `ShowCloseButton.${this.name}`;
  }
}
