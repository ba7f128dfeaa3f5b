import type { ScreenHost } from '../components/useScreenState';

/** A screen host for state tests: counts redraws, records closes, and can be taken down. */
export class RecordingHost<R = unknown> implements ScreenHost {
  mounted = true;
  rebuilds = 0;
  readonly closes: Array<R | undefined> = [];

  rebuild(): void {
    this.rebuilds++;
  }

  close(result?: R): void {
    this.closes.push(result);
    this.mounted = false;
  }
}
