/** The in-app broadcast bus of named events with registered receivers. */
export interface BroadcastBus {
  send(name: string, data?: unknown): void;
  /** Registers a receiver; returns the function that unregisters it. */
  register(name: string, receiver: (data: unknown) => void): () => void;
}
