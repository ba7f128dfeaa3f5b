import { getPlatform } from '../platform/Platform';
import { BuildSettings } from './BuildSettings';

/** Whether a radio connection exists and whether the internet answers. */
export const ConnectivityUtility = {
  /** Mobile data or Wi-Fi; Ethernet or VPN alone, no connection or a failed query give false. */
  async hasRadioConnection(): Promise<boolean> {
    try {
      const types = await getPlatform().connectivity.connectionTypes();
      return types.includes('mobile') || types.includes('wifi');
    } catch {
      return false;
    }
  },

  /**
   * The public check host first, then the server's domain; either answering is enough. A port
   * stays on the domain: a name lookup ignores it, the browser's short request needs it.
   */
  async isInternetConnected(): Promise<boolean> {
    const connectivity = getPlatform().connectivity;
    if (await connectivity.canReachHost(BuildSettings.internetCheckHost)) return true;
    return connectivity.canReachHost(BuildSettings.serverDomain);
  },
};
