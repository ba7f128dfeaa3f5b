/** The app's own process. */
export interface AppProcess {
  /** Ends the app with `code` (the web build leaves the page instead). */
  exit(code: number): Promise<void>;
}
