// Builds and serves the bench page (bench/browser); the app's own config is not involved.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('./browser', import.meta.url)),
  logLevel: 'warn',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    // BENCH_DIST_DIR: a folder of its own for a run beside another.
    outDir: process.env.BENCH_DIST_DIR ?? fileURLToPath(new URL('../.tmp/bench-dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    // A profiled run keeps the names of the functions, so that its CPU profile reads.
    minify: process.env.BENCH_CPU_PROFILE ? false : undefined,
  },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
