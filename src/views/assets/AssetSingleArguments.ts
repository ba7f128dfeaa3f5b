import type { CustomerClass } from '../../models/customer/CustomerClass';

/** The asset view of one stored asset, as an asset list cell opens it. */
export class AssetSingleArguments {
  constructor(
    readonly assetId: number,
    /** The asset's customer as the list knows it; null when at no customer or not stored. */
    readonly customer: CustomerClass | null,
    /** The list was opened for a daily-call task: the placement flag of the offered actions. */
    readonly forCallTask: boolean,
  ) {}
}
