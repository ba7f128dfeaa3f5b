/*
 * Checks the two connectivity questions against the fake connectivity object of a node platform
 * installed afresh for each test. The radio cases feed it a list of connection types and read back
 * a boolean. The internet case reads the hosts recorded in `hostChecks`, so it proves the order of
 * the requests as well as the answer. Build settings are shared module state, so they are
 * overridden before and restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ConnectionType } from '../platform/connectivity/Connectivity';
import { installNodePlatform, removeNodePlatformDir, type NodePlatform } from '../platform/node/createNodePlatform';
import { BuildSettings, overrideBuildSettings } from './BuildSettings';
import { ConnectivityUtility } from './ConnectivityUtility';

let handles: NodePlatform;
/**
 * A copy taken while the module loads, before the first override; a mere reference would follow
 * the overrides and restore nothing.
 */
const saved = { ...BuildSettings };
beforeEach(() => {
  handles = installNodePlatform();
  overrideBuildSettings({ internetCheckHost: 'check.example', serverDomain: 'zentrova.example:8443' });
});
afterEach(() => {
  overrideBuildSettings(saved);
  removeNodePlatformDir(handles);
});

describe('ConnectivityUtility', () => {
  it.each<[ConnectionType[], boolean]>([
    [['wifi'], true],
    [['mobile'], true],
    [['ethernet', 'mobile'], true],
    [['ethernet'], false],
    [['vpn'], false],
    [['none'], false],
    [[], false],
  ])('hasRadioConnection over %j is %s', async (types, radio) => {
    handles.connectivity.setTypes(types);
    expect(await ConnectivityUtility.hasRadioConnection()).toBe(radio);
  });

  it('counts a failed connectivity query as no radio', async () => {
    handles.connectivity.connectionTypes = () => Promise.reject(new Error('no network service'));
    expect(await ConnectivityUtility.hasRadioConnection()).toBe(false);
  });

  it('asks the public host first, then the server domain with its port', async () => {
    expect(await ConnectivityUtility.isInternetConnected()).toBe(false);
    expect(handles.connectivity.hostChecks).toEqual(['check.example', 'zentrova.example:8443']);

    handles.connectivity.setReachable('zentrova.example:8443');
    expect(await ConnectivityUtility.isInternetConnected()).toBe(true);

    // Emptied in place: the two calls above left four entries, which would hide that the server is
    // not asked once the public host answers.
    handles.connectivity.hostChecks.length = 0;
    handles.connectivity.setReachable('check.example');
    expect(await ConnectivityUtility.isInternetConnected()).toBe(true);
    expect(handles.connectivity.hostChecks).toEqual(['check.example']);
  });
});
