import { AssetTransactionType } from '../assets/AssetTransactionType';

/** The server's texts that name a stock-maintenance task. */
const STOCK_MAINTENANCE_TEXTS = new Set(['Floor Sweep', 'Draw Stock', 'Shelf Packing', 'Draw Communication', 'Place Communication']);

/** What doing a shift task means; the identifier is the text stored in the task's row. */
export class UserShiftTaskBehaviour {
  static readonly None = new UserShiftTaskBehaviour(0, 'None', 'none');
  static readonly Audit = new UserShiftTaskBehaviour(1, 'Audit', 'audit');
  static readonly StockMaintenance = new UserShiftTaskBehaviour(2, 'StockMaintenance', 'stock_maintenance');
  static readonly PersonalInfo = new UserShiftTaskBehaviour(3, 'PersonalInfo', 'personal_info');
  static readonly PointOfSale = new UserShiftTaskBehaviour(4, 'PointOfSale', 'point_of_sale');
  static readonly YesNo = new UserShiftTaskBehaviour(5, 'YesNo', 'Yes/No');
  static readonly FreeText = new UserShiftTaskBehaviour(6, 'FreeText', 'Free Text');
  static readonly AssetPlace = new UserShiftTaskBehaviour(7, 'AssetPlace', 'Place Asset');
  static readonly AssetRecall = new UserShiftTaskBehaviour(8, 'AssetRecall', 'Recall Asset');
  static readonly AssetUpdate = new UserShiftTaskBehaviour(9, 'AssetUpdate', 'Update Asset');

  static readonly values: readonly UserShiftTaskBehaviour[] = [
    UserShiftTaskBehaviour.None,
    UserShiftTaskBehaviour.Audit,
    UserShiftTaskBehaviour.StockMaintenance,
    UserShiftTaskBehaviour.PersonalInfo,
    UserShiftTaskBehaviour.PointOfSale,
    UserShiftTaskBehaviour.YesNo,
    UserShiftTaskBehaviour.FreeText,
    UserShiftTaskBehaviour.AssetPlace,
    UserShiftTaskBehaviour.AssetRecall,
    UserShiftTaskBehaviour.AssetUpdate,
  ];

  /** The behaviours that are worked through an asset transaction. */
  static readonly assetBehaviours: readonly UserShiftTaskBehaviour[] = [
    UserShiftTaskBehaviour.AssetPlace,
    UserShiftTaskBehaviour.AssetRecall,
    UserShiftTaskBehaviour.AssetUpdate,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly identifier: string,
  ) {}

  /**
   * Reads the server's behaviour text and the stored identifier alike. Stored stock-maintenance,
   * personal-information and point-of-sale tasks read back as None; the screens treat them alike.
   */
  static withIdentifier(text: unknown): UserShiftTaskBehaviour {
    if (typeof text !== 'string') return UserShiftTaskBehaviour.None;
    if (STOCK_MAINTENANCE_TEXTS.has(text)) return UserShiftTaskBehaviour.StockMaintenance;
    const readable = [
      UserShiftTaskBehaviour.Audit,
      UserShiftTaskBehaviour.YesNo,
      UserShiftTaskBehaviour.FreeText,
      ...UserShiftTaskBehaviour.assetBehaviours,
    ];
    return readable.find((b) => b.identifier === text) ?? UserShiftTaskBehaviour.None;
  }

  /** The asset transaction an asset task is worked through. */
  get assetTransactionType(): AssetTransactionType {
    switch (this) {
      case UserShiftTaskBehaviour.AssetPlace:
        return AssetTransactionType.TRANSACTION_PLACE;
      case UserShiftTaskBehaviour.AssetRecall:
        return AssetTransactionType.TRANSACTION_RECALL;
      case UserShiftTaskBehaviour.AssetUpdate:
        return AssetTransactionType.TRANSACTION_UPDATE;
      default:
        throw new Error(`Asset transaction type not defined for ${this.toString()}`);
    }
  }

  toString(): string {
    return `UserShiftTaskBehaviour.${this.name}`;
  }
}
