// Starts the tenant server with the large seed in a child process, for the full-synchronisation cases.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';

export const kBenchPassword = 'bench-demo-password';

/** How long a tenant server may take to seed and start listening. */
const kStartLimitMs = 10 * 60_000;

const running = new Set<ChildProcess>();
// A process that ends with a server still running (a case past its time limit) stops it.
process.once('exit', () => {
  for (const child of running) child.kill('SIGTERM');
});

export interface BenchTenant {
  child: ChildProcess;
  /** "localhost:<port>", the app's server domain setting. */
  serverDomain: string;
  certPem: string;
  stop(): void;
}

/**
 * Resolves once the server listens on a free loopback port, its data in `dataDir`. BENCH_SEED
 * sets another seed size (small, or a scale such as 500) for a quicker look at the same figures;
 * `seed` another tenant (the demo tenant's "small").
 */
export function startLargeTenant(dataDir: string, seed = process.env['BENCH_SEED'] ?? 'large'): Promise<BenchTenant> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'tenant-server/main.ts', '--port', '0', '--data', dataDir, '--seed', seed], {
    env: { ...process.env, TENANT_DEMO_PASSWORD: kBenchPassword },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return new Promise((resolve, reject) => {
    let output = '';
    // Seeding the large tenant takes a while; one that takes far longer is stuck.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The tenant server did not start within ${kStartLimitMs / 60_000} minutes`));
    }, kStartLimitMs);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The tenant server ended with ${code}`));
    });
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const domain = /server domain \(app setting\): (\S+)/.exec(output);
      const cert = /certificate:\s+(\S+)/.exec(output);
      if (domain && cert) {
        clearTimeout(timer);
        resolve({ child, serverDomain: domain[1], certPem: readFileSync(cert[1], 'utf8'), stop: () => child.kill('SIGTERM') });
      }
    });
  });
}
