/** The kinds of asset transaction; the identifier is stored and sent, the descriptions are shown. */
export class AssetTransactionType {
  static readonly TRANSACTION_PLACE = new AssetTransactionType(0, 'TRANSACTION_PLACE', 'place', 'Place Asset', 'Asset Placement');
  static readonly TRANSACTION_CANT_PLACE = new AssetTransactionType(1, 'TRANSACTION_CANT_PLACE', 'cant_place', "Can't Place Asset", "Couldn't Place Asset");
  static readonly TRANSACTION_TRANSFER = new AssetTransactionType(2, 'TRANSACTION_TRANSFER', 'transfer', 'Transfer Asset', null);
  static readonly TRANSACTION_RECALL = new AssetTransactionType(3, 'TRANSACTION_RECALL', 'recall', 'Recall Asset', 'Asset Recall');
  static readonly TRANSACTION_UPDATE = new AssetTransactionType(4, 'TRANSACTION_UPDATE', 'update', 'Update Asset', 'Asset Update');
  static readonly TRANSACTION_DECLINE_INCOMING = new AssetTransactionType(5, 'TRANSACTION_DECLINE_INCOMING', 'decline', 'Decline Asset', null);
  static readonly TRANSACTION_DISCOVER = new AssetTransactionType(6, 'TRANSACTION_DISCOVER', 'discover', 'Discover Asset', null);

  /** Every member in index order. */
  static readonly values: readonly AssetTransactionType[] = [
    AssetTransactionType.TRANSACTION_PLACE,
    AssetTransactionType.TRANSACTION_CANT_PLACE,
    AssetTransactionType.TRANSACTION_TRANSFER,
    AssetTransactionType.TRANSACTION_RECALL,
    AssetTransactionType.TRANSACTION_UPDATE,
    AssetTransactionType.TRANSACTION_DECLINE_INCOMING,
    AssetTransactionType.TRANSACTION_DISCOVER,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly identifier: string,
    /** The action's title on buttons, headers and messages. */
    readonly description: string,
    private readonly pastDescription: string | null,
  ) {}

  /** The label of a completed shift-task action; only place, can't place, recall and update have one. */
  get descriptionPast(): string {
    if (this.pastDescription === null) throw new Error('No Description For Unknown Transaction Type');
    return this.pastDescription;
  }

  static withIdentifier(text: unknown): AssetTransactionType {
    const type = AssetTransactionType.values.find((t) => t.identifier === text);
    if (!type) throw new Error('Unknown Transaction Type Identifier');
    return type;
  }

  toString(): string {
    return `AssetTransactionType.${this.name}`;
  }
}
