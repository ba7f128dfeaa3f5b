import type { ScreenHost } from '../../components/useScreenState';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import { UserPermissionType } from '../../models/general/UserPermissionType';
import { UserLoader } from '../../data/loaders/general/UserLoader';
import { CustomerProductCount } from '../../data/loaders/customer/CustomerProductCount';

/**
 * "ORDER" of the catalogue and the product view: the picker (may add a customer with
 * `customerEdit`), then whether the picked customer may order. None without a user, when the
 * picker was closed without a customer, or once the screen has gone.
 */
export async function pickCustomerForOrder(
  host: ScreenHost & { selectCustomer(mayAdd: boolean): Promise<CustomerClass | undefined> },
): Promise<{ customer: CustomerClass; available: boolean } | null> {
  const user = await UserLoader.getCurrentUser();
  if (user === null || !host.mounted) return null;
  const customer = await host.selectCustomer(user.checkPermission(UserPermissionType.customerEdit));
  if (customer === undefined || !host.mounted) return null;
  const available = await customer.orderingAvailable(user, CustomerProductCount.count);
  return host.mounted ? { customer, available } : null;
}
