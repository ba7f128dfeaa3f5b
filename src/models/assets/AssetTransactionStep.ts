/*
 * Decides which steps of the asset transaction wizard may open, judged by what the transaction
 * holds so far. Each supported transaction type leads to a table of predicates keyed by step name;
 * `stepAvailable` gets the table from `rulesFor`, looks up the step's own name and runs the
 * predicate it finds. No answer is cached here, so a step opens or closes as the transaction's
 * fields change and callers must ask again after a change.
 */
import type { AssetInstanceClass } from './AssetInstanceClass';
import type { AssetTransactionClass } from './AssetTransactionClass';
import { AssetTransactionType } from './AssetTransactionType';

type StepRule = (asset: AssetInstanceClass | null, transaction: AssetTransactionClass) => boolean;

const always: StepRule = () => true;
/**
 * Compares with null strictly, so an id of 0 would still count as a chosen location.
 */
const hasLocation: StepRule = (_asset, t) => t.customerLocationId !== null;
/**
 * The null test must come first: without an asset the rule is false and `serialCompleted` is not
 * called.
 */
const serialDone: StepRule = (asset, t) => asset !== null && t.serialCompleted(asset);

/**
 * Keys must equal the `name` of a step constant. They are typed as plain strings, so a misspelt
 * key still compiles and the step just stays closed.
 */
const placeRules: Partial<Record<string, StepRule>> = {
  CUSTOMER_LOCATION: always,
  GET_SERIAL: hasLocation,
  CONFIRM_BARCODE: hasLocation,
  ASSET_IMAGE: (asset, t) => hasLocation(asset, t) && serialDone(asset, t),
  // With location and serial done but no image, an update can be confirmed while a placement
  // cannot; both types share this table.
  CONFIRM: (asset, t) =>
    hasLocation(asset, t) && serialDone(asset, t) && (t.image !== null || t.type === AssetTransactionType.TRANSACTION_UPDATE),
};

const recallRules: Partial<Record<string, StepRule>> = {
  CONFIRM_BARCODE: always,
  RECALL_STATUS: serialDone,
  ASSET_IMAGE: (asset, t) => serialDone(asset, t) && t.recallStatus !== null,
  // Same condition as ASSET_IMAGE, so the picture is optional for these types.
  CONFIRM: (asset, t) => serialDone(asset, t) && t.recallStatus !== null,
};

const transferRules: Partial<Record<string, StepRule>> = {
  TRANSFER_TYPE: always,
  // `isToUser` has three states: null while nothing is chosen, true for a user, false for a
  // customer. Testing for null lets both choices through.
  TRANSFER_DESTINATION: (_asset, t) => t.isToUser !== null,
  // Only a chosen destination opens the confirmation: a customer reassignment names the
  // current user as `userId`, which says nothing about where the asset goes.
  CONFIRM: (_asset, t) => (t.isToUser === true && t.userId !== null) || (t.isToUser === false && t.customerId !== null),
};

const declineRules: Partial<Record<string, StepRule>> = { COMMENT: always, CONFIRM: always };

/**
 * Each rule repeats the earlier conditions and adds one, giving the order serial, asset type,
 * image, customer, confirmation. Clearing the serial therefore closes all later steps again.
 */
const discoverRules: Partial<Record<string, StepRule>> = {
  GET_SERIAL: always,
  GET_ASSET_TYPE: (_asset, t) => t.serial !== null,
  ASSET_IMAGE: (_asset, t) => t.serial !== null && t.assetTypeId !== null,
  SELECT_CUSTOMER: (_asset, t) => t.serial !== null && t.assetTypeId !== null && t.image !== null,
  CONFIRM: (_asset, t) => t.serial !== null && t.assetTypeId !== null && t.image !== null && t.customerId !== null,
};

function rulesFor(type: AssetTransactionType | null): Partial<Record<string, StepRule>> {
  switch (type) {
    case AssetTransactionType.TRANSACTION_PLACE:
    case AssetTransactionType.TRANSACTION_UPDATE:
      return placeRules;
    case AssetTransactionType.TRANSACTION_CANT_PLACE:
    case AssetTransactionType.TRANSACTION_RECALL:
      return recallRules;
    case AssetTransactionType.TRANSACTION_TRANSFER:
      return transferRules;
    case AssetTransactionType.TRANSACTION_DECLINE_INCOMING:
      return declineRules;
    case AssetTransactionType.TRANSACTION_DISCOVER:
      return discoverRules;
    default:
      // A null type gets an empty table, which makes all steps unavailable instead of failing.
      return {};
  }
}

/** The steps of the asset transaction wizard. */
export class AssetTransactionStep {
  static readonly GET_SERIAL = new AssetTransactionStep(0, 'GET_SERIAL');
  static readonly GET_ASSET_TYPE = new AssetTransactionStep(1, 'GET_ASSET_TYPE');
  static readonly SELECT_CUSTOMER = new AssetTransactionStep(2, 'SELECT_CUSTOMER');
  static readonly RECALL_STATUS = new AssetTransactionStep(3, 'RECALL_STATUS');
  static readonly TRANSFER_TYPE = new AssetTransactionStep(4, 'TRANSFER_TYPE');
  static readonly TRANSFER_DESTINATION = new AssetTransactionStep(5, 'TRANSFER_DESTINATION');
  static readonly CUSTOMER_LOCATION = new AssetTransactionStep(6, 'CUSTOMER_LOCATION');
  static readonly CONFIRM_BARCODE = new AssetTransactionStep(7, 'CONFIRM_BARCODE');
  static readonly ASSET_IMAGE = new AssetTransactionStep(8, 'ASSET_IMAGE');
  static readonly COMMENT = new AssetTransactionStep(9, 'COMMENT');
  static readonly CONFIRM = new AssetTransactionStep(10, 'CONFIRM');

  /** Every member in index order. */
  static readonly values: readonly AssetTransactionStep[] = [
    AssetTransactionStep.GET_SERIAL,
    AssetTransactionStep.GET_ASSET_TYPE,
    AssetTransactionStep.SELECT_CUSTOMER,
    AssetTransactionStep.RECALL_STATUS,
    AssetTransactionStep.TRANSFER_TYPE,
    AssetTransactionStep.TRANSFER_DESTINATION,
    AssetTransactionStep.CUSTOMER_LOCATION,
    AssetTransactionStep.CONFIRM_BARCODE,
    AssetTransactionStep.ASSET_IMAGE,
    AssetTransactionStep.COMMENT,
    AssetTransactionStep.CONFIRM,
  ];

  /**
   * Private, so the constants above are the full set and can be compared by identity. `index`
   * matches the position in `values`; `name` is the key into the rule tables.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /**
   * Whether the wizard may open this step now. Place, update, can't place and recall need the
   * asset; a step that the transaction's type does not use is never available.
   */
  stepAvailable(asset: AssetInstanceClass | null, transaction: AssetTransactionClass): boolean {
    // A step without an entry yields undefined: COMMENT under TRANSACTION_PLACE has none, so the
    // result is false.
    const rule = rulesFor(transaction.type)[this.name];
    return rule !== undefined && rule(asset, transaction);
  }

  toString(): string {
    return `AssetTransactionStep.${this.name}`;
  }
}
