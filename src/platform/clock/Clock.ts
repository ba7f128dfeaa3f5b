/** Wall-clock time. Timers stay on setTimeout/setInterval so test fake timers drive them. */
export interface Clock {
  /** Microseconds since the Unix epoch (an integer). */
  nowMicros(): number;
  /** Milliseconds since the Unix epoch (an integer). */
  nowMillis(): number;
}
