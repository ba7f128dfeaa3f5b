import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonic } from './components/IonicElements';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import './theme.css';
import { installPlatform, getPlatform, type Platform } from './platform/Platform';
import { ZentrovaMobile } from './ZentrovaMobile';
import { installServerClientHooks } from './data/zentrova_api/installServerClientHooks';
import { DatabaseProvider } from './data/db/DatabaseProvider';
import { CaptureSweep } from './data/capture/CaptureSweep';
import { firstScreenPainted, lazyCode, prefetchLazyCode } from './navigation/LazyCode';

/** When the first screen has not been painted by then, the prefetch starts anyway. */
const kPrefetchAtLatestMs = 10_000;

/** Starts the app on `platform` in the page's root element (the build's entry, and the bench's measured start). */
export async function startApp(platform: Platform): Promise<void> {
  installPlatform(platform);
  // Before the database first opens: a failed upgrade is reported through the server client; the
  // records find company images, library documents and the outbox through the layers above them.
  installServerClientHooks();

  // End-to-end builds expose the platform and the data layer so tests can reach storage the way the app does.
  const hooks = import.meta.env.VITE_E2E_HOOKS === '1' ? { platform: getPlatform(), DatabaseProvider, prefetched: null as Promise<void> | null, firstScreenPainted: null as Promise<number> | null } : null;
  if (hooks) (window as unknown as { __zentrova: unknown }).__zentrova = hooks;

  setupIonic({ mode: 'md' });

  // What a run that was ended part-way left behind goes before anything of this run is captured.
  await CaptureSweep.sweepAtStart();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ZentrovaMobile />
    </StrictMode>,
  );
  // Once the first screen has been painted, the other screens' code (and the maps' code and
  // worker) is fetched in idle moments, so a connection lost later still lets every screen open;
  // any sooner, it would hold up the first screen. A start that never shows one (a failed load)
  // fetches it all the same a while later.
  lazyCode(() => getPlatform().maps.prefetch?.() ?? Promise.resolve());
  const shown = Promise.race([firstScreenPainted(), new Promise((resolve) => setTimeout(resolve, kPrefetchAtLatestMs))]);
  const prefetched = shown.then(() => prefetchLazyCode());
  if (hooks) {
    hooks.prefetched = prefetched;
    hooks.firstScreenPainted = firstScreenPainted();
  }
}
