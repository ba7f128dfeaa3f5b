// A full synchronisation of the large seed, measured in a process of its own (fullSyncProcess.ts).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { defineFullSyncFigures, kFiguresMark, type FullSyncFigures } from '../cases/fullSync.ts';

const script = fileURLToPath(new URL('./fullSyncProcess.ts', import.meta.url));

function measure(signal: AbortSignal): Promise<FullSyncFigures> {
  // Ended with the case when its time is up.
  const child = spawn(process.execPath, ['--import', 'tsx', script], { stdio: ['ignore', 'pipe', 'inherit'], signal });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => {
      const line = output.split('\n').find((text) => text.startsWith(kFiguresMark));
      if (code === 0 && line !== undefined) {
        const figures = JSON.parse(line.slice(kFiguresMark.length)) as FullSyncFigures;
        for (const text of figures.breakdown ?? []) console.log(text);
        resolve(figures);
      }
      else reject(new Error(`The full synchronisation process ended with ${code}`));
    });
  });
}

defineFullSyncFigures('node', measure);
