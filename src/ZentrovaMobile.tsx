import { useEffect, useState } from 'react';
import { IonApp } from '@ionic/react';
import { kStatusBarColor } from './components/AppBarCommon';
import { MessageBarHost } from './components/MessageBarHost';
import { kTextScaleVariable, textScaleOfFontSize } from './components/TextScale';
import { cssColor, kcBase20 } from './utility/AppColors';
import { browserBackButtonSource, connectBackButton } from './navigation/BackButton';
import { kAppRoutes } from './views/navigation/AppRoutes';
import { kGalleryRoute } from './views/navigation/RouteTable';
import { Navigator } from './navigation/Navigator';
import { NavigatorView, type EntryFailureView } from './navigation/NavigatorView';
import { ErrorState } from './components/kit/ScreenStates';
import { connectNativeShell } from './platform/app/NativeShell';

/** Clamps the system's text size to 0.9 .. 1.2 for every screen, and colours the status bar. */
function applyLook(): void {
  const root = document.documentElement;
  root.style.setProperty(kTextScaleVariable, String(textScaleOfFontSize(getComputedStyle(root).fontSize)));
  root.lang = 'en-US';
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = cssColor(kStatusBarColor);
}

/** What stands in for a screen that failed to load or to draw: the failure and the way back. */
export const kScreenFailureText = 'This screen could not be loaded.';
const screenFailure: EntryFailureView = ({ back, retry }) => (
  <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: cssColor(kcBase20) }}>
    <ErrorState message={kScreenFailureText} onRetry={back ?? retry} retryLabel={back ? 'Back' : 'Retry'} />
  </div>
);

/** The app. Its first screen is the home dashboard, at the bottom of the navigation stack for as long as the app runs. */
export function ZentrovaMobile() {
  // End-to-end builds open the window gallery instead of the dashboard at "#e2e_gallery".
  const [navigator] = useState(() => new Navigator(kAppRoutes, import.meta.env.VITE_E2E_HOOKS === '1' && location.hash === `#${kGalleryRoute.name}` ? kGalleryRoute.name : undefined));
  useEffect(() => {
    applyLook();
    const offBrowser = connectBackButton(navigator, browserBackButtonSource());
    // On the device the hardware back button drives the same stack; the browser build skips it.
    const offNative = connectNativeShell(navigator);
    return () => {
      offBrowser();
      offNative();
    };
  }, [navigator]);
  return (
    <IonApp>
      <NavigatorView navigator={navigator} failureView={screenFailure}>
        <MessageBarHost />
      </NavigatorView>
    </IonApp>
  );
}
