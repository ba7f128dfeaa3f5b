import { runLogged } from '../../../components/runLogged';
import type { ScreenHost } from '../../../components/useScreenState';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import { UserPermissionType } from '../../../models/general/UserPermissionType';
import type { ProductReturnClass } from '../../../models/sales_orders/returns/ProductReturnClass';
import type { ProductReturnReasonClass } from '../../../models/sales_orders/returns/ProductReturnReasonClass';
import { ProductReturnValidationError } from '../../../models/sales_orders/returns/ProductReturnValidationError';
import type { ProductReturnScanSealResult } from './ProductReturnScanSealResult';
import { UserLoader } from '../../../data/loaders/general/UserLoader';

export interface ProductReturnsCheckoutHost extends ScreenHost {
  selectCustomer(mayAddCustomer: boolean): Promise<CustomerClass | undefined>;
  scanSeal(): Promise<ProductReturnScanSealResult | undefined>;
  /** "Enter Seal Number", its field empty; the typed text, or nothing for "Cancel". */
  requestSealEdit(): Promise<string | undefined>;
  showIncomplete(message: string): void;
}

/** The second step: the customer, the summary, the seals and the save. */
export class _ProductReturnsCreateCheckoutViewState {
  /** The last validation passed: "Save Return" is blue. False each time the step is shown. */
  valid = false;

  constructor(
    readonly productReturn: ProductReturnClass,
    readonly reasons: readonly ProductReturnReasonClass[],
    readonly customerFixed: boolean,
    private readonly onSave: () => Promise<void>,
    private readonly onBack: () => void,
    private readonly host: ProductReturnsCheckoutHost,
  ) {}

  /** Nothing is checked when the step is shown: "Save Return" stays grey until the first change. */
  start(): void {}

  get seals(): readonly string[] {
    return this.productReturn.sealNumbers ?? [];
  }

  get itemCountText(): string {
    const n = this.productReturn.items?.length ?? 0;
    return `${n} Return Item${n === 1 ? '' : 's'}`;
  }

  /** Whether the customer row opens the picker (and shows its arrow). */
  get customerSelectable(): boolean {
    return !this.customerFixed;
  }

  _getReasonByID(id: number | null): ProductReturnReasonClass | null {
    return this.reasons.find((reason) => reason.id === id) ?? null;
  }

  async _selectCustomer(): Promise<void> {
    if (this.customerFixed) return;
    const user = await UserLoader.getCurrentUser();
    if (user === null || !this.host.mounted) return;
    const customer = await this.host.selectCustomer(user.checkPermission(UserPermissionType.customerEdit));
    if (customer !== undefined && this.host.mounted) {
      this.productReturn.customerId = customer.id;
      this.productReturn.customer = customer;
      this.host.rebuild();
    }
    this._validateReturn(false);
  }

  /** The plus button: an empty row at once, then the typed number, or no row for an empty answer. */
  async addTypedSeal(): Promise<void> {
    const seals = (this.productReturn.sealNumbers ??= []);
    seals.push('');
    this.rebuild();
    const answer = await this.host.requestSealEdit();
    if (answer === undefined || answer === '') seals.pop();
    else seals[seals.length - 1] = answer;
    this.rebuild();
    this._validateReturn(false);
  }

  async _scanSeal(): Promise<void> {
    const result = await this.host.scanSeal();
    if (result === undefined || !this.host.mounted) return;
    (this.productReturn.sealNumbers ??= []).push(result.sealNumber);
    this.rebuild();
    this._validateReturn(false);
  }

  /** A tap on a seal: the answer, even an empty one, replaces it; "Cancel" keeps it. */
  async editSeal(index: number): Promise<void> {
    const answer = await this.host.requestSealEdit();
    const seals = this.productReturn.sealNumbers;
    if (answer !== undefined && seals !== null && index < seals.length) {
      seals[index] = answer;
      this.rebuild();
    }
    this._validateReturn(false);
  }

  removeSeal(index: number): void {
    this.productReturn.sealNumbers?.splice(index, 1);
    this.rebuild();
    this._validateReturn(false);
  }

  _validateReturn(showErrors: boolean): void {
    const findings = this.productReturn.validate();
    if (findings === null || findings.length === 0) {
      if (showErrors) runLogged('Saving the return', this.onSave);
      this.valid = true;
      this.rebuild();
      return;
    }
    this.valid = false;
    this.rebuild();
    if (showErrors && this.host.mounted) this.host.showIncomplete(ProductReturnValidationError.getErrorString(findings));
  }

  /** The step never lets a back action leave the wizard: it goes back to the products step. */
  willPop(): boolean {
    this.onBack();
    return false;
  }

  private rebuild(): void {
    if (this.host.mounted) this.host.rebuild();
  }
}
