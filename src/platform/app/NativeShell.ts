import { App } from '@capacitor/app';
import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import type { PluginListenerHandle, SystemBarsStyleOptions } from '@capacitor/core';

/** What the hardware back button drives: the app's navigation stack. */
export interface BackNavigation {
  /** The stack, bottom first. */
  readonly entries: readonly unknown[];
  /** The back action; the topmost entry may refuse. */
  handleBack(): Promise<boolean>;
}

/** The part of @capacitor/app used here. */
export interface HardwareBackButton {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/** The part of the system bars plugin used here. */
export interface SystemBarsLike {
  setStyle(options: SystemBarsStyleOptions): Promise<void>;
}

export interface NativeShellOptions {
  /** Whether the app runs in the Android shell; the browser build does nothing here. */
  native?: boolean;
  button?: HardwareBackButton;
  bars?: SystemBarsLike;
}

/**
 * In the Android shell: the hardware back button goes to the navigator, and a press on the bottom
 * screen ends the app; the status bar shows light icons over the app's dark band (the web view
 * draws under it). Returns the function that disconnects the button.
 */
export function connectNativeShell(navigation: BackNavigation, options: NativeShellOptions = {}): () => void {
  const { native = Capacitor.isNativePlatform(), button = App, bars = SystemBars } = options;
  if (!native) return () => {};

  // Only the status bar: the navigation bar stays in the theme's style over the light screens.
  void bars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar }).catch(() => {});

  // No guard against presses while a back action is pending: a second press must be able to close
  // the dialog with which the topmost screen asks whether it may close.
  const onBack = (): void => {
    if (navigation.entries.length <= 1) void button.exitApp();
    else void navigation.handleBack();
  };
  let handle: PluginListenerHandle | null = null;
  let disconnected = false;
  void button.addListener('backButton', onBack).then((h) => {
    if (disconnected) void h.remove();
    else handle = h;
  });
  return () => {
    disconnected = true;
    if (handle) void handle.remove();
    handle = null;
  };
}
