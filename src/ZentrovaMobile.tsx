import { useEffect, useState } from 'react';
import { IonApp } from './components/IonicElements';
import { kStatusBarColor } from './components/AppBarCommon';
import { MessageBarHost } from './components/MessageBarHost';
import { EntryFailureView } from './components/kit/EntryFailureView';
import { kTextScaleVariable, textScaleOfFontSize } from './utility/TextScale';
import { cssColor } from './utility/AppColors';
import { browserBackButtonSource, connectBackButton } from './navigation/BackButton';
import { kAppRoutes } from './views/navigation/AppRoutes';
import { kGalleryRoute } from './views/navigation/RouteTable';
import { Navigator } from './navigation/Navigator';
import { NavigatorView } from './navigation/NavigatorView';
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
      <NavigatorView navigator={navigator} failureView={EntryFailureView}>
        <MessageBarHost />
      </NavigatorView>
    </IonApp>
  );
}
