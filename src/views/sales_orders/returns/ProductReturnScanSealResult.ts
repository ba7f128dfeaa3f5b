/** What the scanner hands back in seal mode: the code's display value as read. */
export class ProductReturnScanSealResult {
  constructor(readonly sealNumber: string) {}
}
