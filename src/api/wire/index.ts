/** The wire records shared by the API functions and the local stand-in server. */
export type { Money } from './money';
export type { CardRecordDetail, CardUseRecord, GiftCard } from './giftCard';
export type { CenterBannerEntry, CenterMenuEntry, LoginResult, NewPeopleCoupon, UserAddress, UserCenterInfo } from './user';
export type { ProductCard, ProductReview, ReplyConfig, ShopCard } from './product';
export type { AfterSaleLine, ExpressTrack, MerchantOrder, OrderCounts, OrderDetail, OrderInvoice, OrderInvoiceList, OrderItem, OrderListItem, RefundOrder, ReplyLine } from './order';
