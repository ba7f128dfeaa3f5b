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
  /** Base address of the browser build's HTTP geocoder ("/search", "/reverse"). */
  geocoderUrl: string;
  /** Map tile address template with {z}, {x} and {y}; "" draws no tiles. */
  mapTileUrl: string;
}

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

const serverDomain = env.VITE_SERVER_DOMAIN ?? 'localhost:8443';

// By default the geocoder and the tiles come from the server's own host (the test server serves both).
export const BuildSettings: Settings = {
  serverDomain,
  internetCheckHost: env.VITE_INTERNET_CHECK_HOST ?? 'example.com',
  appVersion: env.VITE_APP_VERSION ?? '1.0.0',
  buildNumber: env.VITE_BUILD_NUMBER ?? '1',
  geocoderUrl: env.VITE_GEOCODER_URL ?? `https://${serverDomain}/geocoder`,
  mapTileUrl: env.VITE_MAP_TILE_URL ?? `https://${serverDomain}/tiles/{z}/{x}/{y}.png`,
};

/** Tests point the app at a server started on a free port. */
export function overrideBuildSettings(values: Partial<Settings>): void {
  Object.assign(BuildSettings, values);
}
