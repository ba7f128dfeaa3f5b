import { App } from '@capacitor/app';
import type { AppProcess } from './AppProcess.ts';

/** In the Android shell the app's process really ends. */
export class CapacitorAppProcess implements AppProcess {
  async exit(_code: number): Promise<void> {
    await App.exitApp();
  }
}
