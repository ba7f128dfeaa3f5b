import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The built app's Content-Security-Policy: scripts only from the app (and the compiling of the
 * SQLite WebAssembly), connections only to the tenants' server domain and the connection check,
 * images from the app, blob and data URLs, no frames, objects or plugins.
 */
export function contentSecurityPolicy(serverDomain: string, internetCheckHost: string): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    // Ionic's icons read their SVG from data URLs; the connection check asks the server's domain itself.
    `connect-src 'self' data: https://*.${serverDomain} https://${serverDomain} https://${internetCheckHost}`,
    "img-src 'self' blob: data:",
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
  const policy = contentSecurityPolicy(env.VITE_SERVER_DOMAIN ?? 'localhost:8443', env.VITE_INTERNET_CHECK_HOST ?? 'example.com');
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
