import type { UserClass } from '../../models/general/UserClass';
import { CustomerViewTab } from './CustomerViewTab';

/** How "customer_view" is opened. */
export interface CustomerViewArgumentFields {
  customerId: number;
  user: UserClass;
  startEditing?: boolean;
  initialTab?: CustomerViewTab | null;
  requestMode?: boolean;
  colourIndex?: number | null;
}

/** The arguments of "customer_view": the customer, how it opens, and the signed-in user. */
export class CustomerViewArguments {
  /** The customer to show. */
  readonly customerId: number;
  /** Open in edit mode; only for a user with the customerEdit permission. */
  readonly startEditing: boolean;
  /** The tab shown first; the details when none. */
  readonly initialTab: CustomerViewTab | null;
  /** Serves the visit request window: "REQUEST" saves and closes with the saved customer. */
  readonly requestMode: boolean;
  /** The avatar colour's index; none lets the view draw one. */
  readonly colourIndex: number | null;
  /** Permissions, company settings, actions and the visit request use this user. */
  readonly user: UserClass;

  constructor(fields: CustomerViewArgumentFields) {
    this.customerId = fields.customerId;
    this.user = fields.user;
    this.startEditing = fields.startEditing ?? false;
    this.initialTab = fields.initialTab ?? null;
    this.requestMode = fields.requestMode ?? false;
    this.colourIndex = fields.colourIndex ?? null;
  }
}
