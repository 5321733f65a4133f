/**
 * The giving page's data and actions: the card or the goods to give, the greeting, the share
 * ("发送祝福") that makes one share or gift order and then shares its link, receiving a shared
 * card, and the share-record view with its cancel. Each action runs once from the tap to its
 * answer; a second "发送祝福" shares the link already made.
 */
import { ref } from 'vue';
import { platform } from '@/platform';
import { buildUrl, navigateBack, redirectTo } from '@/platform/router';
import { useSession } from '@/session';
import { GIFT_CARD_RECEIVE_PATH, cardCancel, getCardDetail, getCardMessage, getDetail, getOrderLoad, giftCard, type GiftCard, type SharePreOrder } from '@/api/giftCard';
import { orderCreate, shopStreetSwitch, type OrderMerchantRequest } from '@/api/order';
import { toLogin } from '@/libs/login';
import { usePageTimers } from '@/composables/timers';
import { Tips, messageText } from '@/utils/util';
import { useEncryptAES } from '../useEncryptAES';
import { DEFAULT_GREETING } from './greetings';

export const WALLET_PAGE = '/pages/gift_certificate/card_package/index';
export const GIVE_PATH = '/pages/gift_certificate/giveCard/giveCard';
export const GIFT_ORDER_PATH = '/pages/gift_certificate/cardOrder/cardOrder';
const NOT_SHAREABLE = '该礼卡不在可分享状态';
const ORDER_FAILED = '订单创建失败';
const GREETING_MISSING = '请输入祝福语';

export interface ShareRecord {
  id?: number | string;
  orderNo?: string;
  num?: number;
  creatTime?: string;
  userName?: string;
  productListResponse?: { image?: string; name?: string; num?: number; areaName?: string }[];
}

export interface GiveQuery {
  type: string;
  id: string;
  orderNo: string;
  share: string;
  key: string;
  useType?: string;
}

export function useGiveCard() {
  const timers = usePageTimers();
  const cipher = useEncryptAES();
  const q = ref<GiveQuery>({ type: '', id: '', orderNo: '', share: '', key: '' });
  const content = ref(DEFAULT_GREETING);
  const card = ref<GiftCard | null>(null);
  const goods = ref<SharePreOrder['productInfo']>([]);
  const merchants = ref<SharePreOrder['orderMerchantRequestList']>([]);
  const record = ref<ShareRecord | null>(null);
  const received = ref(false);
  const siteUrl = ref('');
  const linkPath = ref('');
  const busy = ref(false);

  async function loadSite(): Promise<void> {
    try {
      siteUrl.value = String((await shopStreetSwitch()).data.siteUrl ?? '');
    } catch (error) {
      Tips({ title: error, duration: 2000 });
    }
  }

  async function loadCard(): Promise<void> {
    try {
      const { data } = await getCardDetail(q.value.id);
      card.value = data;
      // A card whose share was issued has left the giver's hands: back to the wallet.
      if (data.useStatus === 3 && !q.value.share) {
        Tips({ title: '分享成功', icon: 'success' });
        timers.whileOnTop(() => void redirectTo(WALLET_PAGE).catch(() => undefined), 1500);
      }
    } catch (error) {
      Tips({ title: error });
    }
  }

  async function loadPreOrder(): Promise<void> {
    try {
      const { data } = await getOrderLoad(q.value.orderNo);
      q.value.orderNo = data.preOrderNo;
      goods.value = data.productInfo;
      merchants.value = data.orderMerchantRequestList;
    } catch (error) {
      Tips({ title: error });
    }
  }

  async function loadGreeting(): Promise<void> {
    try {
      content.value = String((await getCardMessage({ key: q.value.key })).data.message ?? '');
    } catch (error) {
      Tips({ title: error });
    }
  }

  async function loadRecord(): Promise<void> {
    try {
      const { data } = await getDetail(q.value.id);
      record.value = (data.productShareResponse as ShareRecord | undefined) ?? null;
    } catch (error) {
      Tips({ title: error });
    }
  }

  const loadGift = () => (q.value.type === 'card' ? loadCard() : q.value.type === 'order' ? loadPreOrder() : Promise.resolve());

  /** Makes the share (card) or the gift order (goods) once, and gives the link's path. */
  async function makeLink(): Promise<string | null> {
    if (linkPath.value) return linkPath.value;
    const { type, id } = q.value;
    if (type === 'card') {
      try {
        const { data: key } = await giftCard({ id, message: content.value });
        // Each value encoded, so that a key holding "%", "&" or "#" reaches the friend whole.
        linkPath.value = buildUrl(GIVE_PATH, { type: 'card', id, share: 1, key, currentTime: cipher.currentTime.value });
      } catch (error) {
        Tips({ title: messageText(error) || NOT_SHAREABLE });
        return null;
      }
    } else if (type === 'order') {
      try {
        const { data } = await orderCreate({
          isUseIntegral: false,
          // Passed back as the pre-order gave it.
          orderMerchantRequestList: merchants.value as unknown as OrderMerchantRequest[],
          preOrderNo: q.value.orderNo,
          isShared: true,
          message: content.value,
          userCardId: Number(id),
          platUserCouponId: 0,
          // The server takes a number here for a shared order.
          platUserCouponIds: 0 as unknown as string,
          addressId: 0,
        });
        q.value.orderNo = data.orderNo;
        linkPath.value = buildUrl(GIFT_ORDER_PATH, { type: 'order', id, orderNo: data.orderNo });
      } catch (error) {
        Tips({ title: messageText(error) || ORDER_FAILED });
        return null;
      }
    }
    return linkPath.value || null;
  }

  async function sendBlessing(): Promise<void> {
    if (!useSession().isLogin.value) return void toLogin();
    if (busy.value) return;
    // The greeting is the shared link's title, which WeChat will not share empty.
    if (!content.value.trim()) return Tips({ title: GREETING_MISSING });
    busy.value = true;
    try {
      const path = await makeLink();
      if (!path) return;
      try {
        await platform.share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: siteUrl.value + path, title: content.value, summary: '' });
        Tips({ title: '分享成功', icon: 'success' });
      } catch {
        Tips({ title: '分享失败', duration: 2000 });
      }
    } finally {
      busy.value = false;
    }
  }

  async function receive(): Promise<void> {
    if (!useSession().isLogin.value) return void toLogin();
    if (busy.value) return;
    busy.value = true;
    try {
      const out = await cipher.send(GIFT_CARD_RECEIVE_PATH, q.value.key);
      if (out.ok) {
        Tips({ title: '领取成功', icon: 'success' });
        received.value = true;
      } else Tips({ title: `领取失败: ${out.message}` });
    } catch {
      // No reply at all: nothing to tell beyond the button staying.
    } finally {
      busy.value = false;
    }
  }

  async function cancelShare(): Promise<void> {
    if (busy.value || !record.value) return;
    busy.value = true;
    try {
      const { data } = await cardCancel(String(record.value.orderNo ?? ''));
      Tips({ title: data });
      timers.whileOnTop(() => void navigateBack(1).catch(() => undefined), 2000);
    } catch (error) {
      Tips({ title: error });
    } finally {
      busy.value = false;
    }
  }

  return { q, content, card, goods, record, received, siteUrl, linkPath, busy, cipher, loadSite, loadGift, loadGreeting, loadRecord, sendBlessing, receive, cancelShare };
}
