import type { CSSProperties } from 'react';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { cssColor, cssGradient, getGradientForColor, kcBrandBlue, kcDarkGreyText } from './utility/AppColors';
import { buttonCss, ksButtonBlueStyle } from './utility/AppStyles';
import { BuildSettings } from './utility/BuildSettings';

/** The app. Its first screen is the home dashboard, at the bottom of the navigation stack. */
export function ZentrovaMobile() {
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar style={{ '--background': cssColor(kcBrandBlue), '--color': '#ffffff' } as CSSProperties}>
          <IonTitle>Zentrova Mobile</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div
          data-testid="home-header"
          style={{ background: cssGradient(getGradientForColor(kcBrandBlue)), color: '#fff', borderRadius: 8, padding: 16 }}
        >
          <h2 style={{ margin: 0 }}>Home</h2>
        </div>
        <p style={{ color: cssColor(kcDarkGreyText) }}>Log in to download your day.</p>
        <button type="button" style={{ ...buttonCss(ksButtonBlueStyle), padding: '10px 20px', fontSize: 16 }} disabled>
          Log in
        </button>
        <p data-testid="app-version" style={{ color: cssColor(0xff848484), fontSize: 12 }}>
          V{BuildSettings.appVersion} (Build: {BuildSettings.buildNumber})
        </p>
      </IonContent>
    </IonApp>
  );
}
