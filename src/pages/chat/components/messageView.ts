/**
 * What one chat bubble shows, read from its record: the kind of bubble, its text, the robot's
 * question list, the pictures beside it and the pages its cards open. Server records are not
 * trusted: a field of the wrong type shows nothing, and every value a card puts into a page
 * address travels as one encoded query value.
 */
import { buildUrl } from '@/platform/router';
import { imageSource } from '@/app/imageSource';
import { avatarSource } from '@/app/avatarSource';
import { MessageTypes, SendTypes, RemindMarks, type ChatRecord, type RobotQuestion } from '@/libs/chatRecords';
import robotPicture from '../static/images/robot.svg';
import offlinePicture from '../static/images/kefu_offline.svg';

export const RECALL_NOTICE = '对方撤回了一条消息';
export const CUTIN_NOTICE = '客服已接入';
export const ROBOT_HEADING = '点击下面的问题,可得到快速解答哦~';

export const PRODUCT_PAGE = '/pages/goods/goods_details/index';
export const GROUP_PAGE = '/pages/goods/goods_details/group_details';
export const ORDER_PAGE = '/pages/goods/order_details/index';
export const REFUND_PAGE = '/pages/goods/refund_details/index';

export type BubbleKind = 'refund' | 'order' | 'product' | 'picture' | 'text' | 'robotMenu' | 'none';

/** A value shown as text: texts and numbers as they are, anything else as nothing. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const filled = (value: unknown) => asText(value) !== '';

/** The robot's questions when `msn` is the JSON text of a list; undefined when it is not one. */
export function robotQuestions(msn: unknown): RobotQuestion[] | undefined {
  let parsed: unknown = msn;
  if (typeof msn === 'string') {
    try {
      parsed = JSON.parse(msn);
    } catch {
      return undefined;
    }
  }
  if (!Array.isArray(parsed)) return undefined;
  return parsed.filter(
    (entry): entry is RobotQuestion => !!entry && typeof entry === 'object' && typeof (entry as RobotQuestion).title === 'string',
  );
}

/** Which bubble a record draws. */
export function bubbleKind(record: ChatRecord): BubbleKind {
  switch (record.msnType) {
    case MessageTypes.REFUND_ORDER:
      return filled(record.refundOrder?.refundOrderNo) ? 'refund' : 'none';
    case MessageTypes.ORDER:
      return filled(record.order?.orderNo) ? 'order' : 'none';
    case MessageTypes.PRODUCT:
      // A product card without an id still draws its (empty) bubble.
      return 'product';
    case MessageTypes.IMG:
      return 'picture';
    case MessageTypes.TEXT:
    case MessageTypes.EMOJI:
    case MessageTypes.OFFLINE_REPLY:
    case MessageTypes.WAIT_CUTIN:
      return 'text';
    case MessageTypes.MENU_MSG:
      if (record.sendType !== SendTypes.SERVICE) return 'text';
      return robotQuestions(record.msn) ? 'robotMenu' : 'text';
    default:
      return 'none';
  }
}

/** The mark beside a bubble. */
export function markOf(record: ChatRecord): 'waiting' | 'failed' | undefined {
  if (record.remind === RemindMarks.WAITING) return 'waiting';
  if (record.remind === RemindMarks.FAILED) return 'failed';
  return undefined;
}

/** The page a product card's "去购买" opens; undefined for a card without an id. */
export function productCardUrl(product: ChatRecord['product']): string | undefined {
  if (!product || !filled(product.id)) return undefined;
  const id = asText(product.id);
  const type = asText(product.type);
  if (type === 'pink') return buildUrl(GROUP_PAGE, { id });
  return buildUrl(PRODUCT_PAGE, type && type !== 'undefined' ? { id, type } : { id });
}

export function orderCardUrl(orderNo: unknown): string {
  return buildUrl(ORDER_PAGE, { orderNo: asText(orderNo) });
}

export function refundCardUrl(refundOrderNo: unknown): string {
  return buildUrl(REFUND_PAGE, { orderNo: asText(refundOrderNo) });
}

/** Customer service's picture: the sender's own, else the offline agent (kinds 9, 10) or the robot. */
export function servicePicture(record: ChatRecord): string {
  const own = imageSource(record.serviceAvatar);
  if (own) return own;
  return record.msnType === MessageTypes.OFFLINE_REPLY || record.msnType === MessageTypes.WAIT_CUTIN ? offlinePicture : robotPicture;
}

/** The shopper's picture: the record's, else the one the page knows, else the default head. */
export function shopperPicture(record: ChatRecord, userAvatar: unknown): string {
  return imageSource(record.userAvatar) || avatarSource(userAvatar);
}

/** A picture of a card or message, or nothing when the address may not be drawn. */
export const pictureOf = imageSource;
