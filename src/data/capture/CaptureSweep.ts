import { getPlatform } from '../../platform/Platform';
import { bareFileName, CAPTURE_FOLDERS, CaptureFiles } from '../../utility/CaptureFiles';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { DATABASE_NAME } from '../db/DatabaseSchema';

export interface SweepResult {
  files: number;
  customers: number;
}

// The files the run's first sweep found named. Later sweeps look only at these: a file made in
// this run (a capture, or a picture whose download has not stored its name yet) waits for the
// next start.
let keptAtFirstSweep: Set<string> | null = null;

/** The sweep of what a kill part way through a capture left behind, at start and after uploads. */
export const CaptureSweep = {
  /**
   * Removes what no stored record names: files of the capture folders whose bare name no record
   * gives, and customers made on the device that were never saved (no name, never edited,
   * nothing that keeps them). The first sweep of a run (at start) looks at every file; later
   * ones (after uploads) only at those the first one kept. What this run made is left alone.
   */
  async sweep(): Promise<SweepResult> {
    const files = getPlatform().files;
    const result: SweepResult = { files: 0, customers: 0 };
    const earlier = keptAtFirstSweep;
    const noted = CaptureFiles.notedThisRun();
    const kept = new Set<string>();
    // The folders are listed while the database reads the names: at start both wait on their stores' first use.
    const [named, listings] = await Promise.all([
      DatabaseProvider.queryCaptureFileNames(),
      Promise.all(CAPTURE_FOLDERS.map(async (type) => ((await files.exists(type.folder)) ? files.list(type.folder) : []))),
    ]);
    for (const listing of listings) {
      for (const entry of listing) {
        if (entry.isFolder || noted.files.has(entry.path) || (earlier !== null && !earlier.has(entry.path))) continue;
        if (named.has(bareFileName(entry.name))) {
          kept.add(entry.path);
          continue;
        }
        await files.delete(entry.path);
        result.files += 1;
      }
    }
    keptAtFirstSweep = earlier === null ? kept : new Set([...earlier].filter((path) => kept.has(path)));
    for (const id of await DatabaseProvider.queryUnsavedNewCustomerIDs()) {
      if (noted.customers.has(id)) continue;
      if (await DatabaseProvider.deleteUnsavedNewCustomer(id)) result.customers += 1;
    }
    return result;
  },

  /** The start's sweep, when there is a database; a failure is logged and the app starts all the same. */
  async sweepAtStart(): Promise<SweepResult | null> {
    try {
      if (!(await getPlatform().sql.exists(DATABASE_NAME))) return null;
      return await CaptureSweep.sweep();
    } catch (error) {
      console.error('The sweep of unnamed captures failed', error);
      return null;
    }
  },
};
