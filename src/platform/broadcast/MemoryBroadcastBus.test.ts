/*
 * Pins down the delivery rules of the in-app bus: synchronous and ordered calls, separate names,
 * removal during delivery, and errors that do not cut off later receivers. Each test uses a fresh
 * bus and records calls in an array, read straight after send because nothing is deferred.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBroadcastBus } from './MemoryBroadcastBus.ts';

describe('MemoryBroadcastBus', () => {
  it('delivers synchronously, in registration order, to the receivers of that name only', () => {
    const bus = new MemoryBroadcastBus();
    const seen: string[] = [];
    bus.register('a', (d) => seen.push(`1:${String(d)}`));
    bus.register('a', (d) => seen.push(`2:${String(d)}`));
    bus.register('b', () => seen.push('b'));
    bus.send('a', 'x');
    expect(seen).toEqual(['1:x', '2:x']);
    // Sending a name without receivers must simply return.
    bus.send('nobody');
  });

  it('unregisters one registration at a time, also during delivery', () => {
    const bus = new MemoryBroadcastBus();
    const seen: string[] = [];
    const receiver = (): void => void seen.push('r');
    const first = bus.register('e', receiver);
    // The same function registered twice counts as two registrations, each with its own unregister
    // function.
    bus.register('e', receiver);
    let selfRemove: () => void = () => undefined;
    selfRemove = bus.register('e', () => {
      seen.push('once');
      selfRemove();
      bus.register('e', () => seen.push('late'));
    });
    bus.send('e');
    // 'late' was registered while this event was being delivered, so it has to wait for the next
    // send.
    expect(seen).toEqual(['r', 'r', 'once']);
    first();
    // The repeated call must not take away the second registration of the same function.
    first();
    seen.length = 0;
    bus.send('e');
    // Four registrations were made; 'once' removed itself and first() removed one 'r', which
    // leaves one 'r' and 'late', hence the count of 2.
    expect(seen).toEqual(['r', 'late']);
    expect(bus.receiverCount('e')).toBe(2);
  });

  it('lets every receiver run when one throws, then rethrows the first error', () => {
    const bus = new MemoryBroadcastBus();
    const seen: string[] = [];
    bus.register('e', () => {
      throw new Error('first');
    });
    bus.register('e', () => {
      seen.push('second ran');
      throw new Error('second');
    });
    expect(() => bus.send('e')).toThrow('first');
    // The second receiver ran although the first threw, and its own error gives way to the first
    // one.
    expect(seen).toEqual(['second ran']);
  });
});
