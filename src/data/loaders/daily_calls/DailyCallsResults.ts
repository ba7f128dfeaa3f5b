import type { DailyCallClass } from '../../../models/daily_calls/DailyCallClass';
import { CallListHeader } from './CallListHeader';

/** A day's calls sorted into the four groups of the call list, each in the order of the rows read. */
export class DailyCallsResults {
  constructor(
    readonly inProgress: DailyCallClass[] = [],
    readonly remaining: DailyCallClass[] = [],
    readonly requested: DailyCallClass[] = [],
    readonly complete: DailyCallClass[] = [],
  ) {}

  private group(header: CallListHeader): DailyCallClass[] {
    return this[header.name];
  }

  /** Every call, in progress first, then remaining, requested and complete. */
  getCallList(): DailyCallClass[] {
    return CallListHeader.values.flatMap((header) => this.group(header));
  }

  /** Rows of the sectioned list: each non-empty group with its header. */
  get listLength(): number {
    return CallListHeader.values.reduce((sum, header) => {
      const size = this.group(header).length;
      return size > 0 ? sum + size + 1 : sum;
    }, 0);
  }

  /** The header or call at `index` (from 0) of the sectioned list; null past the end. */
  getItem(index: number): CallListHeader | DailyCallClass | null {
    if (index < 0) return null;
    let rest = index;
    for (const header of CallListHeader.values) {
      const calls = this.group(header);
      if (calls.length === 0) continue;
      if (rest === 0) return header;
      if (rest <= calls.length) return calls[rest - 1];
      rest -= calls.length + 1;
    }
    return null;
  }
}
