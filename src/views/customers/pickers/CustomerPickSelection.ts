import type { ScreenHost } from '../../../components/useScreenState';
import type { CustomerClass } from '../../../models/customer/CustomerClass';

export interface CustomerPickerHost extends ScreenHost {
  /** Closes the window with the chosen customer. */
  close(customer: CustomerClass): void;
}

/** The one selected customer of a picker, compared by id; "SELECT CUSTOMER" returns it. */
export class CustomerPickSelection {
  selected: CustomerClass | null = null;

  constructor(protected readonly host: CustomerPickerHost) {}

  isSelected(customer: CustomerClass): boolean {
    return this.selected !== null && this.selected.id === customer.id;
  }

  /** Selects the row's customer, or clears the selection when it was the selected one. */
  toggle(customer: CustomerClass): void {
    this.selected = this.isSelected(customer) ? null : customer;
    this.host.rebuild();
  }

  get canSelect(): boolean {
    return this.selected !== null;
  }

  selectCustomer(): void {
    if (this.selected !== null && this.host.mounted) this.host.close(this.selected);
  }

  /** A picker holds no timers of its own (the search field does); a search that ends after it closed changes nothing. */
  dispose(): void {}
}

/** The code line of a result row. */
export function pickerCodeText(customer: CustomerClass): string {
  return customer.code ? customer.code : 'No Customer Code';
}
