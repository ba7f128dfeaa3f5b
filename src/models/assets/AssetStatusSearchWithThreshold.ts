import type { AssetStatus } from './AssetStatus';

/** One status condition of an asset query; with `applyThreshold` the asset must also be due for an update. */
export class AssetStatusSearchWithThreshold {
  constructor(
    readonly status: AssetStatus,
    readonly applyThreshold: boolean = false,
  ) {}
}
