export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'none' | 'other';

export interface Connectivity {
  /** The current connections (empty or ['none'] when offline). */
  connectionTypes(): Promise<ConnectionType[]>;
  /** Whether `host` (a name with an optional ":port") can be reached: a name lookup on devices, a short request in the browser. */
  canReachHost(host: string): Promise<boolean>;
  /** Subscribes to changes; returns the unsubscribe function. */
  onChange(listener: (types: ConnectionType[]) => void): () => void;
}
