import type { ConnectionType, Connectivity } from './Connectivity.ts';

/** How long the reachability request may take before the host counts as unreachable. */
const REACH_TIMEOUT_MS = 5000;

/**
 * Connectivity as the browser sees it: online or not. The web cannot tell the kind of
 * connection, so online counts as 'wifi'. The device build uses the network plugin instead.
 */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async connectionTypes(): Promise<ConnectionType[]> {
    return navigator.onLine ? ['wifi'] : ['none'];
  }

  /** A page cannot look names up; any answer of a short opaque request counts as reachable. */
  async canReachHost(host: string): Promise<boolean> {
    if (!navigator.onLine) return false;
    // A host name with an optional port, nothing that would turn the request into another URL.
    if (!/^[a-z0-9.-]+(?::\d{1,5})?$/i.test(host)) return false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REACH_TIMEOUT_MS);
    try {
      await this.fetchImpl(`https://${host}/`, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: controller.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  onChange(listener: (types: ConnectionType[]) => void): () => void {
    const online = (): void => listener(['wifi']);
    const offline = (): void => listener(['none']);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
