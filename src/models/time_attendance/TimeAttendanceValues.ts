// Stamps of the time-and-attendance records are whole seconds since the epoch.

/** The local date-time of a stamp. */
export function dateOfSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}
