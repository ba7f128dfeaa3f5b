import { SplashScreen } from '@capacitor/splash-screen';

/** Ends the launch splash; a shell without it has nothing to hide. */
export async function hideSplash(): Promise<void> {
  await SplashScreen.hide().catch(() => undefined);
}
