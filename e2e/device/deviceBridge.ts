// The Android shell without a phone: the built bundle runs with the native bridge that
// @capacitor/android injects into its web view, and every plugin call that the bridge posts
// reaches this double in the test process, which answers it as the plugin would and records it.
// The double's state (secure storage, preferences, scheduled notifications) lives here, so it
// survives reloads of the page as the phone's storage survives restarts of the app.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

/**
 * Resolved against the working directory, so the tests have to be started from the project root,
 * where node_modules and capacitor.config.json lie.
 */
const kNativeBridge = resolve('node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js');
/**
 * Read once when the module loads, so a missing or malformed file fails the import before a test
 * begins. A config without loggingBehavior leaves the bridge's logging on, because install() turns
 * it off for 'none' alone.
 */
const kConfig = JSON.parse(readFileSync(resolve('capacitor.config.json'), 'utf8')) as { loggingBehavior?: string };

/** One plugin call as the bridge posts it to Android. */
export interface BridgeCall {
  /**
   * The bridge finds the waiting promise or callback by this id, so a reply has to carry it back
   * unchanged. For '-1' handle() sends no reply.
   */
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/**
 * handle() tells the two shapes apart by the presence of the error key, not by its value.
 */
type Reply = { data?: unknown } | { error: { message: string; code?: string } };
/**
 * A handler returns null when there is nothing to answer yet, as when a listener is registered;
 * what follows reaches the page through emit().
 */
type Handler = (options: Record<string, unknown>, call: BridgeCall) => Reply | null;

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * The index signature lets fields not named here pass through, so a test can compare the complete
 * object the app sent.
 */
export interface DeviceNotification {
  id: number;
  title: string;
  body: string;
  extra?: unknown;
  /**
   * The time is a string because calls cross the bridge as JSON, which turns a Date into its ISO
   * form.
   */
  schedule?: { at?: string; allowWhileIdle?: boolean };
  channelId?: string;
  smallIcon?: string;
  isExactNotification?: boolean;
  [key: string]: unknown;
}

/** A 1x1 JPEG the camera double hands back. */
const kTinyJpeg =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

/**
 * Plays the native side for one browser context. install() puts the bridge into its pages; from
 * then on each posted call goes through handle(), which records it, runs the handler for its
 * plugin and method, and returns the reply to the page that asked. Events travel the other way,
 * from emit() to the registered callbacks. Handlers read the public fields when they are called,
 * so a test can change those at any time and the next call sees the new state. install() has to
 * precede the first navigation, as init scripts do not run in a document already loaded.
 */
export class DeviceDouble {
  /** Every call, in the order the bridge posted them. */
  readonly calls: BridgeCall[] = [];
  /**
   * The keys are the full prefixed ones the plugin sends, and the values are the strings exactly
   * as they arrive, so a JSON-encoded password keeps its quotes here.
   */
  readonly secureStorage = new Map<string, string>();
  readonly preferences = new Map<string, string>();
  /**
   * Keyed by notification id: scheduling an id again replaces the earlier entry. An entry leaves
   * by being cancelled or by moving to shown through show().
   */
  readonly scheduled = new Map<number, DeviceNotification>();
  readonly shown = new Map<number, DeviceNotification>();
  /**
   * Each createChannel call appends its options, so a channel created twice would show up twice in
   * a test's comparison.
   */
  readonly channels: Record<string, unknown>[] = [];
  device = { manufacturer: 'SAMSUNG', model: 'SM-A546B', osVersion: '14', androidSDKVersion: 34, platform: 'android', operatingSystem: 'android', isVirtual: false, webViewVersion: '156.0' };
  app = { name: 'Zentrova Mobile', id: 'com.rizizirozeravuza.zentrovaapp', version: '7.3.1', build: '731' };
  /**
   * Assigning this directly changes what getStatus answers but tells no listener; setNetwork()
   * does both.
   */
  network: { connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' | 'unknown' } = { connected: true, connectionType: 'wifi' };
  /**
   * The handlers look at serviceOn before permission, so with the service off even a granted
   * permission yields the service error.
   */
  location = {
    serviceOn: true,
    permission: 'granted' as PermissionState,
    /** What the user answers to the permission dialog. */
    answer: 'granted' as PermissionState,
    position: { latitude: -31.7, longitude: 21.4, accuracy: 5 },
  };
  notificationPermission: PermissionState = 'granted';
  exactAlarms: PermissionState = 'granted';
  keptAwake = false;
  /** The installed apps Android finds for a "geo:", a "mailto:" and a "tel:" address. */
  apps = { maps: true, mail: 'opened' as 'opened' | 'no app', dialer: true };

  /**
   * A page joins with its first bridge call and stays in the set across reloads; emit() skips the
   * closed ones.
   */
  private readonly pages = new Set<Page>();
  /** Live callbacks (listeners and watches): plugin, event or method, callback id. */
  private readonly listeners: Array<{ pluginId: string; event: string; callbackId: string }> = [];
  /**
   * Plugin name, then method name. headers() is built from this same table, so a method added here
   * is also announced to the app.
   */
  private readonly handlers: Record<string, Record<string, Handler>>;

  constructor() {
    // Without an argument the reply carries an empty object, for methods whose result has no
    // fields.
    const ok = (data: unknown = {}): Reply => ({ data });
    // The call's own callback id is kept as the address for later events. It returns null because
    // a reply under that id would reach the listener as if it were an event.
    const listen: Handler = (options, call) => {
      this.listeners.push({ pluginId: call.pluginId, event: String(options['eventName']), callbackId: call.callbackId });
      return null;
    };
    // The listener to drop is named in the options; call.callbackId belongs to the removal call
    // itself. An unknown id changes nothing and still succeeds.
    const unlisten: Handler = (options, call) => {
      const index = this.listeners.findIndex((l) => l.pluginId === call.pluginId && l.callbackId === options['callbackId']);
      if (index >= 0) this.listeners.splice(index, 1);
      return ok();
    };
    const common = { addListener: listen, removeListener: unlisten, removeAllListeners: () => ok() };
    // A function rather than a constant, so that each answer reflects the permission at that
    // moment. Precise and coarse location share the one state.
    const locationStatus = () => ({ location: this.location.permission, coarseLocation: this.location.permission });
    const serviceOff = { error: { message: 'Location services are not enabled.', code: 'OS-PLUG-GLOC-0007' } };
    const position = () => ({ timestamp: Date.now(), coords: { ...this.location.position, altitude: null, altitudeAccuracy: null, speed: null, heading: null } });
    // Any state other than the two named ones yields both groups, the scheduled ones first.
    const all = (state: unknown) => [...(state === 'SCHEDULED' ? this.scheduled.values() : state === 'TRIGGERED' ? this.shown.values() : [...this.scheduled.values(), ...this.shown.values()])];
    this.handlers = {
      SecureStorage: {
        // A missing key is answered with null, because JSON would drop an undefined value from the
        // reply.
        internalGetItem: (o) => ok({ data: this.secureStorage.get(String(o['prefixedKey'])) ?? null }),
        internalSetItem: (o) => (this.secureStorage.set(String(o['prefixedKey']), String(o['data'])), ok()),
        internalRemoveItem: (o) => ok({ success: this.secureStorage.delete(String(o['prefixedKey'])) }),
        internalGetPrefixedKeys: (o) => ok({ keys: [...this.secureStorage.keys()].filter((k) => k.startsWith(String(o['prefix']))) }),
        internalClearItemsWithPrefix: (o) => {
          // Deleting the current key while iterating a Map is allowed; the remaining keys are
          // still visited.
          for (const k of this.secureStorage.keys()) if (k.startsWith(String(o['prefix']))) this.secureStorage.delete(k);
          return ok();
        },
      },
      Preferences: {
        configure: () => ok(),
        get: (o) => ok({ value: this.preferences.get(String(o['key'])) ?? null }),
        set: (o) => (this.preferences.set(String(o['key']), String(o['value'])), ok()),
        remove: (o) => (this.preferences.delete(String(o['key'])), ok()),
        keys: () => ok({ keys: [...this.preferences.keys()] }),
        clear: () => (this.preferences.clear(), ok()),
        migrate: () => ok({ migrated: [], existing: [] }),
        removeOld: () => ok(),
      },
      LocalNotifications: {
        ...common,
        checkPermissions: () => ok({ display: this.notificationPermission }),
        // The answer is the preset state, unchanged by the asking; a test that wants a refusal
        // sets notificationPermission beforehand.
        requestPermissions: () => ok({ display: this.notificationPermission }),
        checkExactNotificationSetting: () => ok({ exact_alarm: this.exactAlarms }),
        changeExactNotificationSetting: () => ok({ exact_alarm: this.exactAlarms }),
        createChannel: (o) => (this.channels.push(o), ok()),
        deleteChannel: () => ok(),
        listChannels: () => ok({ channels: this.channels }),
        // Entries are stored whole under their ids and nothing fires by itself: the schedule time
        // is kept but not watched, and a test calls show() when the moment has come.
        schedule: (o) => {
          const notifications = o['notifications'] as DeviceNotification[];
          for (const n of notifications) this.scheduled.set(n.id, n);
          return ok({ notifications: notifications.map((n) => ({ id: n.id })) });
        },
        getPending: () => ok({ notifications: [...this.scheduled.values()] }),
        getAll: (o) => ok({ notifications: all(o['state']) }),
        getDeliveredNotifications: () => ok({ notifications: [...this.shown.values()].map((n) => ({ id: n.id, title: n.title, body: n.body, data: {} })) }),
        // Removes an id whether it is pending or already shown, and ignores unknown ids. With 7,
        // 9, 10 and 11 scheduled and 8 shown, cancelling 8 to 11 leaves just 7.
        cancel: (o) => {
          for (const { id } of o['notifications'] as Array<{ id: number }>) {
            this.scheduled.delete(id);
            this.shown.delete(id);
          }
          return ok();
        },
        // Clears the pending ones and leaves those already shown, which
        // removeAllDeliveredNotifications clears.
        cancelAll: () => (this.scheduled.clear(), ok()),
        areEnabled: () => ok({ value: this.notificationPermission === 'granted' }),
        registerActionTypes: () => ok(),
        removeAllDeliveredNotifications: () => (this.shown.clear(), ok()),
      },
      Device: {
        getInfo: () => ok(this.device),
        getId: () => ok({ identifier: 'double-0001' }),
        getLanguageCode: () => ok({ value: 'en' }),
        getLanguageTag: () => ok({ value: 'en-GB' }),
        getBatteryInfo: () => ok({ batteryLevel: 0.8, isCharging: false }),
      },
      Network: { ...common, getStatus: () => ok(this.network) },
      Geolocation: {
        ...common,
        // With the service off this is an error rather than a status, so the app has to handle a
        // rejected call here as well.
        checkPermissions: () => (this.location.serviceOn ? ok(locationStatus()) : serviceOff),
        requestPermissions: () => {
          if (!this.location.serviceOn) return serviceOff;
          // Android shows no dialog for a permission refused for good.
          if (this.location.permission !== 'denied') this.location.permission = this.location.answer;
          // Reports the state after the user's answer. From 'prompt' with the answer 'denied' it
          // reports 'denied', and later requests then stay refused.
          return ok(locationStatus());
        },
        getCurrentPosition: () => {
          if (!this.location.serviceOn) return serviceOff;
          // A permission still at 'prompt' is refused too: asking for a position does not itself
          // bring up the dialog.
          if (this.location.permission !== 'granted') return { error: { message: 'Location permission request was denied.', code: 'OS-PLUG-GLOC-0003' } };
          return ok(position());
        },
        // Registers the call as a live callback and also answers it at once with a first position.
        // The checks come first, so a refused watch leaves no callback behind.
        watchPosition: (_o, call) => {
          if (!this.location.serviceOn) return serviceOff;
          if (this.location.permission !== 'granted') return { error: { message: 'Location permission request was denied.', code: 'OS-PLUG-GLOC-0003' } };
          this.listeners.push({ pluginId: 'Geolocation', event: 'watchPosition', callbackId: call.callbackId });
          return ok(position());
        },
        // A watch is identified by the callback id of the watchPosition call that started it.
        clearWatch: (o) => {
          const index = this.listeners.findIndex((l) => l.event === 'watchPosition' && l.callbackId === o['id']);
          if (index >= 0) this.listeners.splice(index, 1);
          return ok();
        },
      },
      KeepAwake: {
        keepAwake: () => ((this.keptAwake = true), ok()),
        allowSleep: () => ((this.keptAwake = false), ok()),
        isSupported: () => ok({ isSupported: true }),
        isKeptAwake: () => ok({ isKeptAwake: this.keptAwake }),
      },
      App: {
        ...common,
        getInfo: () => ok(this.app),
        getState: () => ok({ isActive: true }),
        getLaunchUrl: () => ok({}),
        exitApp: () => ok(),
        minimizeApp: () => ok(),
        toggleBackButtonHandler: () => ok(),
        getAppLanguage: () => ok({ value: 'en' }),
      },
      SystemBars: { setStyle: () => ok(), show: () => ok(), hide: () => ok(), setAnimation: () => ok() },
      SplashScreen: { show: () => ok(), hide: () => ok() },
      Keyboard: { ...common, show: () => ok(), hide: () => ok(), setAccessoryBarVisible: () => ok(), setScroll: () => ok(), setStyle: () => ok(), setResizeMode: () => ok(), getResizeMode: () => ok({ mode: 'native' }) },
      Camera: {
        checkPermissions: () => ok({ camera: 'granted', photos: 'granted' }),
        requestPermissions: () => ok({ camera: 'granted', photos: 'granted' }),
        getPhoto: () => ok({ base64String: kTinyJpeg, format: 'jpeg', saved: false }),
        takePhoto: () => ok({ base64String: kTinyJpeg, format: 'jpeg' }),
        pickImages: () => ok({ photos: [] }),
      },
      BarcodeScanner: {
        ...common,
        checkPermissions: () => ok({ camera: 'granted' }),
        requestPermissions: () => ok({ camera: 'granted' }),
        isSupported: () => ok({ supported: true }),
        isTorchAvailable: () => ok({ available: false }),
        startScan: () => ok(),
        stopScan: () => ok(),
        enableTorch: () => ok(),
        disableTorch: () => ok(),
        toggleTorch: () => ok(),
        isTorchEnabled: () => ok({ enabled: false }),
        scan: () => ok({ barcodes: [] }),
      },
      Filesystem: {
        checkPermissions: () => ok({ publicStorage: 'granted' }),
        requestPermissions: () => ok({ publicStorage: 'granted' }),
        getUri: (o) => ok({ uri: `file:///data/user/0/com.rizizirozeravuza.zentrovaapp/files/${String(o['path'] ?? '')}` }),
        // Nothing is stored; the reply just places the given path under the app's cache folder, so
        // 'opened_files/a.pdf' gives a URI ending in 'cache/opened_files/a.pdf'. The content can
        // be checked in the recorded call.
        writeFile: (o) => ok({ uri: `file:///data/user/0/com.rizizirozeravuza.zentrovaapp/cache/${String(o['path'] ?? '')}` }),
        mkdir: () => ok(),
        deleteFile: () => ok(),
        rmdir: () => ok(),
        readdir: () => ok({ files: [] }),
        // Since writes are not kept, stat and readFile report every path as missing.
        stat: () => ({ error: { message: 'File does not exist' } }),
        readFile: () => ({ error: { message: 'File does not exist' } }),
      },
      // Android answers per scheme: an activity found (and started) for the address, or none.
      AppLauncher: {
        // Both methods ask takes(), so the check beforehand and the opening agree as long as the
        // apps field is unchanged between them.
        canOpenUrl: (o) => ok({ value: this.takes(String(o['url'])) }),
        openUrl: (o) => ok({ completed: this.takes(String(o['url'])) }),
      },
      FileViewer: { openDocumentFromLocalPath: () => ok(), previewMediaContentFromLocalPath: () => ok() },
      NativeGeocoder: {
        forwardGeocode: () => ok({ addresses: [] }),
        reverseGeocode: () => ok({ addresses: [] }),
        getPluginVersion: () => ok({ version: 'double' }),
      },
      NativeSettings: { open: () => ok({ status: true }), openAndroid: () => ok({ status: true }) },
    };
  }

  /** The plugin headers the shell would inject: every method with its return type. */
  headers(): Array<{ name: string; methods: Array<{ name: string; rtype: 'promise' | 'callback' }> }> {
    // These methods can deliver more than one result, so the bridge must keep their callback
    // instead of settling a promise once. A new handler that registers in listeners needs its name
    // here.
    const callbacks = new Set(['addListener', 'watchPosition']);
    return Object.entries(this.handlers).map(([name, methods]) => ({
      name,
      methods: Object.keys(methods).map((method) => ({ name: method, rtype: callbacks.has(method) ? ('callback' as const) : ('promise' as const) })),
    }));
  }

  /** Runs the app's pages of `context` as the Android shell runs them, with this double behind the bridge. */
  async install(context: BrowserContext): Promise<void> {
    // The binding supplies the calling page, which is how emit() later knows where to send events.
    // It outlives reloads, so the same double goes on answering.
    await context.exposeBinding('__deviceBridgeCall', ({ page }, json: string) => {
      this.pages.add(page);
      return this.handle(JSON.parse(json) as BridgeCall);
    });
    // The function runs inside the page and sees none of this module's variables; the headers and
    // the logging flag therefore go in as serialised arguments. The bridge script relies on the
    // globals set here, so this one is registered ahead of it.
    await context.addInitScript(
      ([headers, logging]) => {
        type Bridge = { postMessage(json: string): void; onmessage: ((event: { data: string }) => void) | null };
        const w = window as unknown as { Capacitor: unknown; androidBridge: Bridge; __deviceBridgeCall(json: string): Promise<unknown>; __deviceEvent(reply: unknown): void };
        // What the shell injects before the bridge: the build's logging setting.
        w.Capacitor = { DEBUG: false, isLoggingEnabled: logging, Plugins: {}, PluginHeaders: headers };
        w.androidBridge = {
          onmessage: null,
          postMessage(json: string) {
            // The page does not wait here: the reply arrives later through onmessage, which the
            // bridge sets. A null reply is not passed on.
            void w.__deviceBridgeCall(json).then((reply) => {
              if (reply) w.androidBridge.onmessage?.({ data: JSON.stringify(reply) });
            });
          },
        };
        // Events take the same way in as replies; the bridge tells them apart by callback id
        // alone.
        w.__deviceEvent = (reply) => w.androidBridge.onmessage?.({ data: JSON.stringify(reply) });
      },
      [this.headers(), kConfig.loggingBehavior !== 'none'] as const,
    );
    await context.addInitScript({ path: kNativeBridge });
  }

  /** Whether an installed app takes the address, by its scheme. */
  private takes(url: string): boolean {
    // The app's probe 'geo:0,0' and a full address with a store name match alike, as nothing after
    // the scheme is looked at.
    if (url.startsWith('geo:')) return this.apps.maps;
    if (url.startsWith('mailto:')) return this.apps.mail === 'opened';
    if (url.startsWith('tel:')) return this.apps.dialer;
    return false;
  }

  /** Calls of one plugin (and method), in order. */
  callsOf(pluginId: string, methodName?: string): BridgeCall[] {
    // Returns a new array at each call, so a test that polls must call it again to see later
    // calls.
    return this.calls.filter((c) => c.pluginId === pluginId && (methodName === undefined || c.methodName === methodName));
  }

  /** The phone loses or regains its connection: the network plugin tells the app's listeners. */
  async setNetwork(network: DeviceDouble['network']): Promise<void> {
    // Set before the event goes out, so a listener that reacts by calling getStatus already gets
    // the new state.
    this.network = network;
    await this.emit('Network', 'networkStatusChange', network);
  }

  /** The system shows a scheduled notification (its time has come). */
  show(id: number): void {
    const n = this.scheduled.get(id);
    // Fails the test at once if the app never scheduled this id, or if it was already shown or
    // cancelled.
    if (!n) throw new Error(`No scheduled notification ${id}`);
    this.scheduled.delete(id);
    this.shown.set(id, n);
  }

  private async emit(pluginId: string, event: string, data: unknown): Promise<void> {
    // filter() makes a copy, so a listener removed while a page is being awaited does not shift
    // the loop.
    for (const l of this.listeners.filter((x) => x.pluginId === pluginId && x.event === event)) {
      // The listener entry does not say which page registered it, so the event is offered to each
      // open page.
      for (const page of this.pages) {
        if (page.isClosed()) continue;
        // The reply has the shape handle() produces, with the callback id from the registration. A
        // page that navigates or closes during the call rejects it; that is swallowed so the other
        // pages still get the event.
        await page.evaluate((reply) => (window as unknown as { __deviceEvent(r: unknown): void }).__deviceEvent(reply), {
          callbackId: l.callbackId,
          pluginId,
          methodName: event === 'watchPosition' ? 'watchPosition' : 'addListener',
          success: true,
          data,
        }).catch(() => undefined);
      }
    }
  }

  private handle(call: BridgeCall): unknown {
    // Recorded before the handler is looked up, so calls that end in an error or have no handler
    // appear in calls as well.
    this.calls.push(call);
    const handler = this.handlers[call.pluginId]?.[call.methodName];
    // A plugin or method without a handler gets an error instead of silence, which would leave the
    // app waiting. The tests search the console for this wording, so the two must change together.
    const reply: Reply | null = handler ? handler(call.options ?? {}, call) : { error: { message: `${call.pluginId}.${call.methodName} is not answered by the double` } };
    // The handler has already run by now, so a call that expects no reply still changes the
    // double's state.
    if (reply === null || call.callbackId === '-1') return null;
    const base = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
    return 'error' in reply ? { ...base, success: false, error: reply.error } : { ...base, success: true, data: reply.data ?? {} };
  }
}
