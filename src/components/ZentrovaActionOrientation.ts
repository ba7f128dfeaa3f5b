/** How the dialog lays out its action buttons. */
export enum ZentrovaActionOrientation {
  horizontal = 0,
  vertical = 1,
}
