/*
 * Holds the English texts as one nested object, which `loadMessages('en')` imports on demand and
 * the lookup walks by dotted key. The import from the Chinese set is type-only, so it checks the
 * shape without loading anything at run time.
 */
import type { MessageSchema } from './zh';

/**
 * Property names must match the lookup keys exactly, odd spellings included. Texts are returned
 * untouched, so the edge spaces in `agree`, `item` and `refuseReason` reach the screen.
 * `orderStatus` is read by position: index 1 gives "To ship", matching 待发货 in the Chinese list, so
 * reordering it would mislabel orders.
 */
const en: MessageSchema = {
  message: {
    login: {
      agree: 'I have read and agree to the ',
      agreement: 'Please read and tick the user agreement and the privacy policy first',
      agreementName: 'User Agreement',
      calSU: 'Unfollowed',
      loginLoading: 'Signing in',
    },
    pay: {
      errorOrder: 'Wrong order number, the order cannot be shown',
    },
    settled: {
      appleTips: 'No applications yet. Tap to apply for a shop',
    },
    tips: {
      loding: 'Loading...',
      reason: 'Reason for rejection',
      time: 'Submitted at',
    },
  },
  page: {
    goodsAddcart: {
      attribute: 'Options',
      failure: 'Invalid',
      fallDesc: 'This product is no longer available',
    },
    goodsList: {
      more: 'Load more',
      no: 'No more items',
      nono: 'No products yet',
    },
    store: {
      delFollow: 'Unfollow',
    },
    user: {
      applicationRecord: 'Followed shops',
    },
    users: {
      goodsCommentList: {
        attribute: 'Options',
      },
      orderList: {
        cancelOrder: 'Cancel order',
        delete: 'Delete order',
        evaluation: 'Review',
        item: ' items',
        orderStatus: [{ name: 'To pay' }, { name: 'To ship' }, { name: 'To receive' }],
        pay: 'Pay now',
        totalPay: 'Paid',
        viewDetails: 'View details',
      },
      replyList: {
        navTitle: 'To review',
      },
      userReturnList: {
        examine: 'Waiting for the merchant to review',
        examineInfo: 'Your refund request has been sent. Please wait for the merchant to handle it',
        navTitle: 'After-sales and refunds',
        orderId: 'Refund number',
        refunded: 'Refunded',
        refunding: 'The merchant has agreed to refund',
        refuse: 'The merchant refused the refund',
        refuseReason: 'Reason for refusal: ',
        refuseReason2: 'The money goes back to the original payment method. Please watch your account',
      },
    },
  },
};

/**
 * `loadMessages` reads `.default` of the imported module, so this must stay the default export.
 */
export default en;
