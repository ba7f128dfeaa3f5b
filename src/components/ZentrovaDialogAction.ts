/** One labelled button of the dialog. Tapping it runs only the callback; the callback closes the dialog. */
export class ZentrovaDialogAction {
  constructor(
    readonly title: string,
    readonly onPressed: () => void,
  ) {}
}
