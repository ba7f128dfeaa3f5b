/*
 * Splits the test run into two Vitest projects that differ in where the tests execute. The file
 * name decides: under src, a name ending in .browser.test.ts runs in headless Chromium through
 * Playwright, and other .test.ts files run in forked Node processes, as do those of tenant-server.
 * Each project has its own global setup, while the timeouts are the same.
 */
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';

/**
 * The fallback applies only when the variable is unset. Playwright launches this executable
 * instead of a browser it downloaded itself, so the path must exist for the browser project.
 */
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tenant-server/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts', 'node_modules/**'],
          globalSetup: ['./src/testing/globalSetup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          pool: 'forks',
        },
      },
      {
        // Every dependency the browser tests reach is optimised up front: one discovered mid-run
        // makes Vite re-optimise and the chunks already handed out fail to load.
        optimizeDeps: {
          exclude: ['@sqlite.org/sqlite-wasm'],
          include: [
            '@capacitor/core',
            '@ionic/react',
            '@capacitor/preferences',
            '@noble/hashes/legacy.js',
            '@noble/hashes/utils.js',
            'date-fns',
            'react',
            'react/jsx-dev-runtime',
            'react-dom/client',
            'react-virtuoso',
            'dompurify',
            'swiper/react',
            'react-dom',
            '@capacitor/camera',
            '@capacitor/keyboard',
            '@capacitor-mlkit/barcode-scanning',
            '@capgo/nativegeocoder',
            'barcode-detector/ponyfill',
            'zxing-wasm/writer',
            'maplibre-gl',
            'signature_pad',
            'dompurify',
            'mime',
            '@capacitor/app',
            '@capacitor/filesystem',
            '@capacitor/file-viewer',
            'capacitor-native-settings',
          ],
        },
        worker: { format: 'es' },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts'],
          globalSetup: ['./src/testing/browserTenantSetup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: chromium,
                // The tenant server of the browser tests has a self-signed certificate.
                args: ['--disable-gpu', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--ignore-certificate-errors'],
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
