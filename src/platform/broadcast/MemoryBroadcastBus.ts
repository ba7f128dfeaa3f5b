import type { BroadcastBus } from './Broadcast.ts';

/**
 * In-memory bus. `send` delivers synchronously, before it returns, to the receivers
 * registered for the name at the moment of sending, in the order they registered. A
 * receiver registered or removed during delivery takes effect from the next send. A
 * receiver that throws does not stop the others; the first error is rethrown afterwards.
 */
export class MemoryBroadcastBus implements BroadcastBus {
  private readonly receivers = new Map<string, Array<(data: unknown) => void>>();

  send(name: string, data?: unknown): void {
    const current = this.receivers.get(name);
    if (!current || current.length === 0) return;
    let failure: { error: unknown } | null = null;
    for (const receiver of current.slice()) {
      try {
        receiver(data);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  register(name: string, receiver: (data: unknown) => void): () => void {
    // Each registration is its own entry, so the same function registered twice is unregistered once per call.
    const entry = (data: unknown): void => receiver(data);
    const list = this.receivers.get(name) ?? [];
    list.push(entry);
    this.receivers.set(name, list);
    return () => {
      const now = this.receivers.get(name);
      if (!now) return;
      const index = now.indexOf(entry);
      if (index >= 0) now.splice(index, 1);
      if (now.length === 0) this.receivers.delete(name);
    };
  }

  /** Receivers registered for `name` (tests check that screens unregister). */
  receiverCount(name: string): number {
    return this.receivers.get(name)?.length ?? 0;
  }
}
