/** The two bodies of the call list screen. */
export enum CallsTogglePosition {
  list = 'list',
  map = 'map',
}
