/*
 * Opens each app picker in a mounted phone root, taps a row and checks the app that the picker's
 * promise gives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteContext } from '../navigation/Navigator';
import { PhoneRoot } from '../testing/browserMount';
import { pickMailApp, pickMapApp } from './MapAppSheet';

let phone: PhoneRoot;
let context: RouteContext;

beforeEach(() => {
  phone = new PhoneRoot();
  context = { navigator: phone.navigator() } as RouteContext;
});
afterEach(() => phone.unmount());

const sheet = (label: string) => phone.element.querySelector<HTMLElement>(`[role="dialog"][aria-label="${label}"]`);

describe('the app sheets', () => {
  it.each([
    ['the map apps', () => pickMapApp(context, [{ id: 'g', name: 'Maps' }, { id: 'w', name: 'Waze' }]), 'Open with', null, ['Maps', 'Waze']],
    ['the mail apps', () => pickMailApp(context, [{ id: 'm', name: 'Mail' }, { id: 'o', name: 'Outbox' }]), 'Choose Mail App', 'Choose Mail App', ['Mail', 'Outbox']],
  ])('offer %s by name and give the tapped one', async (_name, pick, label, title, names) => {
    // Not awaited yet: the promise settles only once a row is tapped or the sheet is dismissed, so
    // awaiting it here would hang.
    const picked = pick();
    await vi.waitFor(() => expect(sheet(label)).not.toBeNull());
    // The map sheet has no heading, so its missing h2 must read as null, while the mail sheet
    // repeats its label as a title.
    expect(sheet(label)!.querySelector('h2')?.textContent ?? null).toBe(title);
    const rows = [...sheet(label)!.querySelectorAll('button')];
    expect(rows.map((row) => row.textContent)).toEqual(names);
    // Tapping the second row shows that the tapped app is returned, not simply the first.
    rows[1].click();
    expect((await picked)?.name).toBe(names[1]);
    await vi.waitFor(() => expect(sheet(label)).toBeNull());
  });
});
