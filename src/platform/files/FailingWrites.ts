import type { FileStore } from './FileStore';

/** `files` whose writes fail (a full disk); everything else reaches `files`. */
export function withFailingWrites(files: FileStore): FileStore {
  return Object.assign(Object.create(files) as FileStore, { writeBytes: () => Promise.reject(new Error('No space left on device')) });
}
