import { getPlatform } from '../platform/Platform';
import { BuildSettings } from './BuildSettings';

/** The host part of a domain that may carry a port ("localhost:8443" gives "localhost"). */
function hostOf(domain: string): string {
  try {
    return new URL(`https://${domain}`).hostname;
  } catch {
    return domain;
  }
}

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

  /** The public check host first, then the server's domain; either answering is enough. */
  async isInternetConnected(): Promise<boolean> {
    const connectivity = getPlatform().connectivity;
    if (await connectivity.canReachHost(hostOf(BuildSettings.internetCheckHost))) return true;
    return connectivity.canReachHost(hostOf(BuildSettings.serverDomain));
  },
};
