import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { mapTileUrlOf } from './src/utility/BuildSettings.ts';

/** The origin of a tile address template ("https://host:port"), or null for "" (no tiles). */
export function tileOrigin(tileUrl: string): string | null {
  if (tileUrl === '') return null;
  return new URL(tileUrl.replace(/\{[a-z]+\}/g, '0')).origin;
}

/**
 * The built app's Content-Security-Policy: scripts and workers only from the app (and the
 * compiling of the SQLite WebAssembly), connections only to the tenants' server domain, the
 * connection check and the map's tile host, images from the app, the tile host, blob and data
 * URLs, no frames, objects or plugins.
 */
export function contentSecurityPolicy(serverDomain: string, internetCheckHost: string, tileUrl: string): string {
  const tiles = tileOrigin(tileUrl);
  const tileSource = tiles === null || tiles === `https://${serverDomain}` ? '' : ` ${tiles}`;
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    // Ionic's icons read their SVG from data URLs; the connection check asks the server's domain
    // itself; the map fetches its tiles before it draws them.
    `connect-src 'self' data: https://*.${serverDomain} https://${serverDomain} https://${internetCheckHost}${tileSource}`,
    `img-src 'self' blob: data:${tiles === null ? '' : ` ${tiles}`}`,
    // Ionic adds its component styles as style elements.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "media-src 'self' blob: data:",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

function cspMeta(policy: string): Plugin {
  return {
    name: 'content-security-policy',
    // The dev server's live reload runs inline scripts and its own socket.
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const policy = contentSecurityPolicy(env.VITE_SERVER_DOMAIN ?? 'localhost:8443', env.VITE_INTERNET_CHECK_HOST ?? 'example.com', mapTileUrlOf(env));
  return {
    plugins: [react(), cspMeta(policy)],
    // The SQLite WASM package loads its .wasm next to itself; pre-bundling breaks that.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
