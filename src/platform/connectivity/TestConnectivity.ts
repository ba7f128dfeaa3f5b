import type { ConnectionType, Connectivity } from './Connectivity.ts';

/** Connectivity that tests set: the connection types and the hosts that can be reached. */
export class TestConnectivity implements Connectivity {
  private types: ConnectionType[] = ['wifi'];
  private readonly reachable = new Set<string>();
  private readonly failing = new Map<string, Error>();
  private readonly listeners = new Set<(types: ConnectionType[]) => void>();
  /** Every host asked about, in order. */
  readonly hostChecks: string[] = [];

  /** Starts online over wifi with `reachableHosts` reachable. */
  constructor(reachableHosts: Iterable<string> = []) {
    for (const host of reachableHosts) this.reachable.add(host);
  }

  async connectionTypes(): Promise<ConnectionType[]> {
    return [...this.types];
  }

  async canReachHost(host: string): Promise<boolean> {
    this.hostChecks.push(host);
    const failure = this.failing.get(host);
    if (failure) throw failure;
    return !this.isOffline() && this.reachable.has(host);
  }

  onChange(listener: (types: ConnectionType[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets the connections and tells the listeners (an empty list or ['none'] is offline). */
  setTypes(types: ConnectionType[]): void {
    this.types = [...types];
    for (const listener of Array.from(this.listeners)) listener([...this.types]);
  }

  setOnline(online: boolean): void {
    this.setTypes(online ? ['wifi'] : ['none']);
  }

  setReachable(host: string, reachable = true): void {
    if (reachable) this.reachable.add(host);
    else this.reachable.delete(host);
  }

  /** Makes the check of `host` fail with `error` (one that is no plain "unreachable"); null clears it. */
  failHost(host: string, error: Error | null): void {
    if (error) this.failing.set(host, error);
    else this.failing.delete(host);
  }

  private isOffline(): boolean {
    return this.types.length === 0 || this.types.every((t) => t === 'none');
  }
}
