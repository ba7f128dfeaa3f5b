/*
 * Drives CapacitorConnectivity with a fake plugin whose status is fixed and whose listeners the
 * test fires by hand. The cases cover the mapping of connection types, the handing on of host
 * checks, and unsubscribing both after and before the plugin's promise has delivered its handle.
 */
import { describe, expect, it } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { CapacitorConnectivity, type NetworkPluginLike } from './CapacitorConnectivity.ts';
import type { ConnectionType } from './Connectivity.ts';

type Status = Awaited<ReturnType<NetworkPluginLike['getStatus']>>;

function fakeNetwork(status: Status) {
  const listeners = new Set<(s: Status) => void>();
  const plugin: NetworkPluginLike = {
    getStatus: async () => status,
    // The listener joins the set during the call, but the handle that removes it arrives only
    // through the promise.
    addListener: async (_event, listener) => {
      listeners.add(listener);
      const handle: PluginListenerHandle = { remove: async () => void listeners.delete(listener) };
      return handle;
    },
  };
  // `change` only calls the listeners; `getStatus` goes on answering with the original status.
  return { plugin, change: (s: Status) => listeners.forEach((l) => l(s)), listeners };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so pending registrations and
 * removals are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorConnectivity', () => {
  // In the last row the plugin still names 'wifi', but `connected: false` takes precedence and
  // gives 'none'.
  it.each<[Status, ConnectionType[]]>([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: false, connectionType: 'none' }, ['none']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
  ])('reads %j as %j', async (status, types) => {
    const reach = { canReachHost: async (host: string) => host === 'up.example' };
    const connectivity = new CapacitorConnectivity(fakeNetwork(status).plugin, reach);
    expect(await connectivity.connectionTypes()).toEqual(types);
    expect([await connectivity.canReachHost('up.example'), await connectivity.canReachHost('down.example')]).toEqual([true, false]);
  });

  it('tells changes until unsubscribed, also when unsubscribed before the plugin answered', async () => {
    const network = fakeNetwork({ connected: true, connectionType: 'wifi' });
    const connectivity = new CapacitorConnectivity(network.plugin, { canReachHost: async () => true });
    const seen: ConnectionType[][] = [];
    const stop = connectivity.onChange((types) => seen.push(types));
    // Unsubscribes in the same turn, before a handle can exist. Its 'vpn' entry would betray a
    // listener that stayed active.
    connectivity.onChange(() => seen.push(['vpn']))();
    await settle();
    network.change({ connected: true, connectionType: 'cellular' });
    stop();
    await settle();
    network.change({ connected: false, connectionType: 'none' });
    // The size of 0 shows that both listeners left the plugin and were not merely silenced.
    expect([seen, network.listeners.size]).toEqual([[['mobile']], 0]);
  });
});
