/** The run the synchronisation window is opened for. */
export class SyncType {
  static readonly FullSync = new SyncType(0, 'FullSync');
  static readonly UploadSync = new SyncType(1, 'UploadSync');

  /**
   * Listed by index, so `values[step.index]` gives the member back.
   */
  static readonly values: readonly SyncType[] = [SyncType.FullSync, SyncType.UploadSync];

  /**
   * Private, so the two static fields stay the sole instances.
   */
  private constructor(
    readonly index: number,
    readonly name: 'FullSync' | 'UploadSync',
  ) {}

  toString(): string {
    return `SyncType.${this.name}`;
  }
}
