/*
 * Defines a closed set of four tab objects, used like an enum. The private constructor prevents
 * further instances outside the class, so a tab can be compared with === and used in a switch.
 */
import type { AppIconName } from '../../components/AppIcon';

/** The customer view's tabs in tab-bar order, each with its label and icon. */
export class CustomerViewTab {
  static readonly CUSTOMER_DETAILS = new CustomerViewTab(0, 'CUSTOMER_DETAILS', 'Details', 'info_outline');
  static readonly CUSTOMER_CONTACTS = new CustomerViewTab(1, 'CUSTOMER_CONTACTS', 'Contacts', 'people_outlined');
  static readonly CUSTOMER_LOCATIONS = new CustomerViewTab(2, 'CUSTOMER_LOCATIONS', 'Addresses', 'storefront');
  static readonly CUSTOMER_ACTIVITIES = new CustomerViewTab(3, 'CUSTOMER_ACTIVITIES', 'Activities', 'assignment');

  /**
   * Must stay below the four constants, since static fields are initialised in source order. Each
   * tab's index equals its position here.
   */
  static readonly values: readonly CustomerViewTab[] = [
    CustomerViewTab.CUSTOMER_DETAILS,
    CustomerViewTab.CUSTOMER_CONTACTS,
    CustomerViewTab.CUSTOMER_LOCATIONS,
    CustomerViewTab.CUSTOMER_ACTIVITIES,
  ];

  private constructor(
    /** The position in the tab bar. */
    readonly index: number,
    readonly name: string,
    readonly label: string,
    readonly icon: AppIconName,
  ) {}

  toString(): string {
    return `CustomerViewTab.${this.name}`;
  }
}
