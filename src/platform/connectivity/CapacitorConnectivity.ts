import type { PluginListenerHandle } from '@capacitor/core';
import { listenToPlugin } from '../pluginListener.ts';
import type { ConnectionType, Connectivity } from './Connectivity.ts';

type PluginConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** The part of @capacitor/network that is used here. */
export interface NetworkPluginLike {
  getStatus(): Promise<{ connected: boolean; connectionType: PluginConnectionType }>;
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: { connected: boolean; connectionType: PluginConnectionType }) => void,
  ): Promise<PluginListenerHandle>;
}

/** Android reports mobile data, Wi-Fi or nothing; Ethernet, VPN and the like come as "unknown". */
function typesOf(status: { connected: boolean; connectionType: PluginConnectionType }): ConnectionType[] {
  if (!status.connected || status.connectionType === 'none') return ['none'];
  if (status.connectionType === 'cellular') return ['mobile'];
  if (status.connectionType === 'wifi') return ['wifi'];
  return ['other'];
}

/** The connection type from the network plugin; reachability as the web view's request sees it. */
export class CapacitorConnectivity implements Connectivity {
  constructor(
    private readonly plugin: NetworkPluginLike,
    private readonly reach: Pick<Connectivity, 'canReachHost'>,
  ) {}

  async connectionTypes(): Promise<ConnectionType[]> {
    return typesOf(await this.plugin.getStatus());
  }

  canReachHost(host: string): Promise<boolean> {
    return this.reach.canReachHost(host);
  }

  onChange(listener: (types: ConnectionType[]) => void): () => void {
    return listenToPlugin(() => this.plugin.addListener('networkStatusChange', (status) => listener(typesOf(status))));
  }
}
