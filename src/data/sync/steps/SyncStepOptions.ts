import { awaitEvery } from '../../../utility/awaitEvery';
import { HttpErrorCancelled } from '../../zentrova_api/general/HttpErrorCancelled';

/** What a synchronisation step is given by the run that calls it. */
export interface SyncStepOptions {
  /** Yields true once the user has cancelled; the step raises `HttpErrorCancelled` at its next check. */
  isCancelled?: (() => boolean) | null;
  /** The progress of a counted download, from 0.0 to 1.0. */
  onProgress?: ((fraction: number) => void) | null;
}

/** Raises `HttpErrorCancelled` once the run has been cancelled: the one cancel check of every block and step. */
export function cancelCheck(options: Pick<SyncStepOptions, 'isCancelled'>): void {
  if (options.isCancelled?.()) throw new HttpErrorCancelled();
}

/** Runs the tasks in groups of `size` started together; yields their answers in start order, group by group. */
export async function inGroups<T, R>(
  tasks: T[],
  size: number,
  run: (task: T) => Promise<R>,
  afterGroup: (answers: R[], left: number) => Promise<void>,
  beforeGroup: () => void = () => undefined,
): Promise<void> {
  while (tasks.length > 0) {
    beforeGroup();
    const group = tasks.splice(0, size);
    await afterGroup(await awaitEvery(group.map(run)), tasks.length);
  }
}
