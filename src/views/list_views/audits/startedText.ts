import { format } from 'date-fns';

/** "Started 0:05 PM", or none without a start. */
export function startedText(started: number | null): string | null {
  return started === null ? null : `Started ${format(new Date(started * 1000), 'K:mm a')}`;
}
