// Priority-task times: whole seconds since the epoch, read as local date-times and written
// with the milliseconds' remainder dropped.

export function prioritySeconds(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}

export function prioritySecondsOrNull(date: Date | null): number | null {
  return date === null ? null : prioritySeconds(date);
}
