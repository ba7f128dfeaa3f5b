import type { AssetTransferUserClass } from '../../../models/assets/AssetTransferUserClass';

/** The users assets may be transferred to, and their ids in the same order. */
export class AssetTransferUserResults {
  constructor(
    readonly users: AssetTransferUserClass[] = [],
    readonly idList: number[] = [],
  ) {}
}
