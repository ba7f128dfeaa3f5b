/*
 * Opens a customer's comments, the local customer picker and the online customer search from the
 * gallery. The pickers reduce the chosen customer to its name, or null when none was chosen. The
 * comments entry needs a synchronised database, because it looks its customer up there first.
 */
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { UserPermissionType } from '../../../models/general/UserPermissionType';
import type { RouteContext } from '../../../navigation/Navigator';
import { CustomerCommentsListArguments } from '../../customers/comments/CustomerCommentsListArguments';
import { openCustomerSelectModal } from '../../customers/pickers/CustomerSelectModal';
import { openOnlineCustomerSelect } from '../../customers/pickers/OnlineCustomerSelect';
import type { GalleryEntry } from '../GalleryEntry';
import { UserLoader } from '../../../data/loaders/general/UserLoader';

/** The local customer the tenant server seeds with 25 comments. */
const kCommentedCustomer = ['Heron', 'Comments'];

async function openComments(context: RouteContext): Promise<unknown> {
  // A null search result is treated like an empty one, so both reach the error below; otherwise
  // the first match is taken.
  const [customer] = (await DatabaseProvider.queryCustomerSearch(1, 0, kCommentedCustomer)) ?? [];
  if (!customer) throw new Error('Synchronise first: the commented customer is not on the device');
  return context.navigator.push('comments_list', new CustomerCommentsListArguments(customer));
}

async function openLocalPicker(context: RouteContext): Promise<unknown> {
  const user = await UserLoader.getCurrentUser();
  // The second argument is the user's customer edit permission; with no current user it is false.
  const customer = await openCustomerSelectModal(context, user?.checkPermission(UserPermissionType.customerEdit) ?? false);
  return customer?.customerName ?? null;
}

async function openOnlinePicker(context: RouteContext): Promise<unknown> {
  return (await openOnlineCustomerSelect(context, 'heron'))?.customerName ?? null;
}

export const galleryEntries: GalleryEntry[] = [
  { id: 'customer-comments', title: 'Customer comments', open: openComments },
  { id: 'customer-select', title: 'Select a customer', open: openLocalPicker },
  { id: 'online-customer-select', title: 'Search online customers', open: openOnlinePicker },
];
