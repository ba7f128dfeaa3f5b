/**
 * Build settings. The server's domain is shared by all tenants; the tenant's address is
 * "https://" + tenant domain + "." + serverDomain + "/api/". For the demo and tests it names
 * the loopback tenant server ("localhost:PORT"; "*.localhost" resolves to loopback).
 */
interface Settings {
  serverDomain: string;
  /** Public host that the internet check looks up first. */
  internetCheckHost: string;
  appVersion: string;
  buildNumber: string;
  /** Shown on the support window and in the ticket window's refusal. */
  supportEmailAddress: string;
  /** International form with blanks between its groups ("+44 20 7946 0321"); dialled without them. */
  supportPhoneNumber: string;
  /** The fixed 4-digit support PIN; compared only, never logged or shown. */
  supportPin: string;
  /** Base address of the browser build's HTTP geocoder ("/search", "/reverse"). */
  geocoderUrl: string;
  /** Map tile address template with {z}, {x} and {y}; "" draws no tiles. */
  mapTileUrl: string;
}

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

const serverDomain = env.VITE_SERVER_DOMAIN ?? 'localhost:8443';

/** The tile address of a build's settings: its own, or the server's host (the test server serves tiles). The build's policy reads it too. */
export function mapTileUrlOf(settings: Record<string, string | undefined>): string {
  return settings.VITE_MAP_TILE_URL ?? `https://${settings.VITE_SERVER_DOMAIN ?? 'localhost:8443'}/tiles/{z}/{x}/{y}.png`;
}

// By default the geocoder and the tiles come from the server's own host (the test server serves both).
export const BuildSettings: Settings = {
  serverDomain,
  internetCheckHost: env.VITE_INTERNET_CHECK_HOST ?? 'example.com',
  appVersion: env.VITE_APP_VERSION ?? '1.0.0',
  buildNumber: env.VITE_BUILD_NUMBER ?? '1',
  supportEmailAddress: env.VITE_SUPPORT_EMAIL ?? 'support@zentrova.example',
  supportPhoneNumber: env.VITE_SUPPORT_PHONE ?? '+44 20 7946 0321',
  supportPin: env.VITE_SUPPORT_PIN ?? '8406',
  geocoderUrl: env.VITE_GEOCODER_URL ?? `https://${serverDomain}/geocoder`,
  mapTileUrl: mapTileUrlOf(env),
};

/** The support number as dialled: a plus sign and its digits, no blanks. */
export function supportPhoneDialString(): string {
  return `+${BuildSettings.supportPhoneNumber.replace(/[^0-9]/g, '')}`;
}

/** Tests point the app at a server started on a free port. */
export function overrideBuildSettings(values: Partial<Settings>): void {
  Object.assign(BuildSettings, values);
}
