import { AssetTransactionType } from './AssetTransactionType';

/** The life state of an asset, stored and received by its identifier. */
export class AssetStatus {
  static readonly AVAILABLE = new AssetStatus(0, 'AVAILABLE', 'Available');
  static readonly DISCOVERED = new AssetStatus(1, 'DISCOVERED', 'Discovered');
  static readonly RECALLED = new AssetStatus(2, 'RECALLED', 'Recalled');
  static readonly PLACED = new AssetStatus(3, 'PLACED', 'Placed');
  static readonly INACTIVE = new AssetStatus(4, 'INACTIVE', 'Inactive');

  /** Every member in index order. */
  static readonly values: readonly AssetStatus[] = [
    AssetStatus.AVAILABLE,
    AssetStatus.DISCOVERED,
    AssetStatus.RECALLED,
    AssetStatus.PLACED,
    AssetStatus.INACTIVE,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly identifier: string,
  ) {}

  /** Exact, case-sensitive match; any other text makes the record unreadable. */
  static fromIdentifier(text: unknown): AssetStatus {
    const status = AssetStatus.values.find((s) => s.identifier === text);
    if (!status) throw new Error('Unknown Identifier for AssetStatus');
    return status;
  }

  /** The members present in `statuses`, each once, in index order. */
  static orderedList(statuses: Iterable<AssetStatus>): AssetStatus[] {
    const present = new Set(statuses);
    return AssetStatus.values.filter((s) => present.has(s));
  }

  /** The statuses an asset must have to be offered for a transaction of `type`. */
  static statusesForTransaction(type: AssetTransactionType): AssetStatus[] {
    switch (type) {
      case AssetTransactionType.TRANSACTION_PLACE:
      case AssetTransactionType.TRANSACTION_CANT_PLACE:
      case AssetTransactionType.TRANSACTION_TRANSFER:
        return [AssetStatus.AVAILABLE, AssetStatus.DISCOVERED, AssetStatus.RECALLED];
      case AssetTransactionType.TRANSACTION_RECALL:
      case AssetTransactionType.TRANSACTION_UPDATE:
        return [AssetStatus.PLACED];
      default:
        return [];
    }
  }

  toString(): string {
    return `AssetStatus.${this.name}`;
  }
}
