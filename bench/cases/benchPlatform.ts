// Each case works on a database of its own. The app keeps one connection for the life of the
// page or process, so a case that installs its platform closes that connection first: no case
// reads, or holds open, another case's database.
import { DatabaseHelper } from '../../src/data/db/DatabaseHelper.ts';
import { getPlatform, installPlatform, type Platform } from '../../src/platform/Platform.ts';

function installed(): Platform | null {
  try {
    return getPlatform();
  } catch {
    return null;
  }
}

/** Installs the case's platform unless it is installed; the connection to another case's database is closed first. */
export async function useCasePlatform(platform: Platform): Promise<void> {
  if (installed() === platform) return;
  await leaveOtherDatabase();
  installPlatform(platform);
}

/** Closes the app's connection before a case installs a platform of its own making. */
export function leaveOtherDatabase(): Promise<void> {
  return DatabaseHelper.instance.close();
}
