/**
 * Keeps the screen on, or lets it sleep again.
 */
export interface KeepAwake {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}
