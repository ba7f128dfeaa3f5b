import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import type { RouteContext } from '../../../navigation/Navigator';
import { CustomerCommentsListArguments } from '../../customers/comments/CustomerCommentsListArguments';
import type { GalleryEntry } from '../GalleryEntry';

/** The local customer the tenant server seeds with 25 comments. */
const kCommentedCustomer = ['Heron', 'Comments'];

async function openComments(context: RouteContext): Promise<unknown> {
  const [customer] = (await DatabaseProvider.queryCustomerSearch(1, 0, kCommentedCustomer)) ?? [];
  if (!customer) throw new Error('Synchronise first: the commented customer is not on the device');
  return context.navigator.push('comments_list', new CustomerCommentsListArguments(customer));
}

export const galleryEntries: GalleryEntry[] = [{ id: 'customer-comments', title: 'Customer comments', open: openComments }];
