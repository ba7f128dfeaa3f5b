import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import './theme.css';
import { installPlatform, getPlatform } from './platform/Platform';
import { createBrowserPlatform } from './platform/browser/createBrowserPlatform';
import { BuildSettings } from './utility/BuildSettings';
import { ZentrovaMobile } from './ZentrovaMobile';
import { installServerClientHooks } from './data/zentrova_api/installServerClientHooks';
import { DatabaseProvider } from './data/db/DatabaseProvider';
import { prefetchLazyCode } from './navigation/LazyCode';

installPlatform(
  createBrowserPlatform({
    appVersion: BuildSettings.appVersion,
    buildNumber: BuildSettings.buildNumber,
    geocoderUrl: BuildSettings.geocoderUrl,
    scannerDouble: import.meta.env.VITE_E2E_HOOKS === '1',
    keyboardDouble: import.meta.env.VITE_E2E_HOOKS === '1',
  }),
);
// Before the database first opens: a failed upgrade is reported through the server client; the
// records find company images, library documents and the outbox through the layers above them.
installServerClientHooks();

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ZentrovaMobile />
  </StrictMode>,
);

// Once the first screen is drawn, the other screens' code is fetched in idle moments, so a
// connection lost later still lets every screen open.
const prefetched = new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => void prefetchLazyCode().then(resolve), 0)));

// End-to-end builds expose the platform and the data layer so tests can reach storage the way the app does.
if (import.meta.env.VITE_E2E_HOOKS === '1') {
  (window as unknown as { __zentrova: unknown }).__zentrova = { platform: getPlatform(), DatabaseProvider, prefetched };
}
