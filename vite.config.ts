import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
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

/** What the start imports once its chunk has run, by module: the login window, the store of the current user's id in the browser, and what Ionic's app element loads once drawn. */
export const kStartImports = {
  modules: ['src/views/modal_views/general/LoginModal.tsx', '@capacitor/preferences/dist/esm/web.js'],
  importsOf: ['@ionic/core/components/ion-app.js'],
};

/**
 * Module preload links in the built pages for the chunks of `modules` and of what `importsOf`
 * import dynamically (with the chunks they import), so that the start requests them together
 * with its own chunk instead of one after another as each runs. A module is named by its path
 * in this project or in node_modules.
 */
export function startChunkPreloads({ modules, importsOf }: { modules: readonly string[]; importsOf: readonly string[] }): Plugin {
  const project = fileURLToPath(new URL('.', import.meta.url));
  let base = '/';
  return {
    name: 'start-chunk-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const named = (entry: string) => (id: string) => id === resolve(project, entry) || id.endsWith(`/node_modules/${entry}`);
        const ids = [...this.getModuleIds()];
        // A module renamed or moved would quietly lose its link.
        for (const entry of [...modules, ...importsOf]) if (!ids.some(named(entry))) this.warn(`${entry} is not in the build: its chunk is not preloaded`);
        const wanted = new Set(ids.filter((id) => modules.some((entry) => named(entry)(id))));
        for (const importer of ids.filter((id) => importsOf.some((entry) => named(entry)(id)))) {
          for (const id of this.getModuleInfo(importer)?.dynamicallyImportedIds ?? []) wanted.add(id);
        }
        const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
        const files = new Set<string>();
        const add = (chunk: Rollup.OutputChunk | undefined): void => {
          if (chunk === undefined || chunk.isEntry || files.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          for (const imported of chunk.imports) add(chunks.find((other) => other.fileName === imported));
        };
        for (const id of wanted) add(chunks.find((chunk) => chunk.moduleIds.includes(id)));
        for (const page of Object.values(bundle)) {
          if (page.type !== 'asset' || !page.fileName.endsWith('.html')) continue;
          const html = String(page.source);
          const links = [...files]
            .filter((file) => !html.includes(`${base}${file}"`))
            .map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`);
          page.source = html.replace(/\n([ \t]*)<\/head>/, (_, indent: string) => `\n${links.map((link) => `${indent}  ${link}\n`).join('')}${indent}</head>`);
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const policy = contentSecurityPolicy(env.VITE_SERVER_DOMAIN ?? 'localhost:8443', env.VITE_INTERNET_CHECK_HOST ?? 'example.com', mapTileUrlOf(env));
  return {
    plugins: [react(), cspMeta(policy), startChunkPreloads(kStartImports)],
    // The SQLite WASM package loads its .wasm next to itself; pre-bundling breaks that.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
