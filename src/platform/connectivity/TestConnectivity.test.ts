/*
 * Pins down the double that other tests can steer: changed types reach subscribed listeners, a
 * host check needs both a listed host and a connection, and a check can be made to throw.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionType } from './Connectivity.ts';
import { TestConnectivity } from './TestConnectivity.ts';

describe('TestConnectivity', () => {
  it('answers with the set types and tells listeners until they unsubscribe', async () => {
    const connectivity = new TestConnectivity();
    expect(await connectivity.connectionTypes()).toEqual(['wifi']);
    const seen: ConnectionType[][] = [];
    const stop = connectivity.onChange((t) => seen.push(t));
    connectivity.setTypes(['ethernet', 'vpn']);
    // `setOnline` goes through `setTypes`, so listeners hear of it as ['none'].
    connectivity.setOnline(false);
    stop();
    // The state still changes after `stop`, as the last expectation shows, but `seen` gains no
    // entry.
    connectivity.setOnline(true);
    expect(seen).toEqual([['ethernet', 'vpn'], ['none']]);
    expect(await connectivity.connectionTypes()).toEqual(['wifi']);
  });

  it('reaches only the listed hosts, never while offline, and records every check', async () => {
    const connectivity = new TestConnectivity(['example.com']);
    connectivity.setReachable('localhost:8443');
    expect(await connectivity.canReachHost('example.com')).toBe(true);
    expect(await connectivity.canReachHost('other.org')).toBe(false);
    connectivity.setReachable('example.com', false);
    expect(await connectivity.canReachHost('example.com')).toBe(false);
    // An empty list counts as offline, so 'localhost:8443' is refused although it is still listed
    // as reachable.
    connectivity.setTypes([]);
    expect(await connectivity.canReachHost('localhost:8443')).toBe(false);
    // Repeated hosts and checks made while offline are recorded too.
    expect(connectivity.hostChecks).toEqual(['example.com', 'other.org', 'example.com', 'localhost:8443']);
  });

  it('can make a host check fail with an error', async () => {
    const connectivity = new TestConnectivity(['example.com']);
    // The error is thrown before reachability is looked at, so even a listed host rejects;
    // clearing it with null brings back the normal answer.
    connectivity.failHost('example.com', new TypeError('bad lookup'));
    await expect(connectivity.canReachHost('example.com')).rejects.toThrow('bad lookup');
    connectivity.failHost('example.com', null);
    expect(await connectivity.canReachHost('example.com')).toBe(true);
  });
});
