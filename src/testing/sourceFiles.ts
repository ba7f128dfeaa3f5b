import { readdirSync } from 'node:fs';
import { posix } from 'node:path';
import { fileURLToPath } from 'node:url';

const kProjectRoot = fileURLToPath(new URL('../../', import.meta.url));

/** A file's path on disk, from its path in the project ("src/main.tsx"). */
export function projectPath(path: string): string {
  return posix.join(kProjectRoot, path);
}

/** Every TypeScript file under `folder` (a path in the project), by its path in the project, tests and declarations included. */
export function sourceFiles(folder: string): string[] {
  return readdirSync(projectPath(folder), { withFileTypes: true }).flatMap((entry) => {
    const path = posix.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}
