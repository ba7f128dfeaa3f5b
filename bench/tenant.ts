// Starts the tenant server with the large seed in a child process, for the full-synchronisation cases.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';

export const kBenchPassword = 'bench-demo-password';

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
  return new Promise((resolve, reject) => {
    let output = '';
    child.once('exit', (code) => reject(new Error(`The tenant server ended with ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const domain = /server domain \(app setting\): (\S+)/.exec(output);
      const cert = /certificate:\s+(\S+)/.exec(output);
      if (domain && cert) {
        resolve({ child, serverDomain: domain[1], certPem: readFileSync(cert[1], 'utf8'), stop: () => child.kill('SIGTERM') });
      }
    });
  });
}
