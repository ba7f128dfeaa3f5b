/*
 * Posts one comment with the user's domain and credentials and returns the verdict together with
 * the comment's own ids, so the caller can match the outcome to its local record.
 */
import type { CustomerCommentClass } from '../../../models/customer/CustomerCommentClass';
import type { UserClass } from '../../../models/general/UserClass';
import { ZentrovaAPI } from '../general/ZentrovaAPI';
import { CustomerCommentSentResult } from './CustomerCommentSentResult';

/** Uploads comments written on the device. */
export const CustomerCommentSender = {
  async createCustomerComment(comment: CustomerCommentClass, user: UserClass): Promise<CustomerCommentSentResult> {
    const reply = await ZentrovaAPI.zentrovaPost(user.domain, 'customer/addComment', user.username, user.password, comment.submissionMap);
    // Only the number 1 counts as accepted; a throw from the post passes through.
    return new CustomerCommentSentResult(reply['status'] === 1, comment.id, comment.customerId);
  },
};
