/**
 * Opens customer service for a service configuration: the platform's (`platChatConfig`:
 * `servicePhone`, `serviceLink`, `serviceType`), a merchant's as the server gives it, or a shop
 * record. The type decides the way: a phone call, the service's web page, or the in-app chat.
 */
import { platform } from '@/platform';
import store from '@/store';
import { buildLink, openAppPage, parseAppLink, parseWebLink, openWebLink } from './linkOpener';
import { messageText } from './util';

export const CHAT_PAGE = '/pages/chat/customerList/chat';

export interface ServiceConfig {
  serviceType?: unknown;
  servicePhone?: unknown;
  serviceLink?: unknown;
  /** A merchant's or shop record's id; the platform has none (0). */
  merId?: unknown;
  id?: unknown;
  [field: string]: unknown;
}

const PHONE_TYPES = new Set(['phone', 'hotline', 'tel']);
const LINK_TYPES = new Set(['h5', 'link', 'url', 'web']);
const CHAT_TYPES = new Set(['chat', 'customer', 'im', 'system']);

function toast(title: string): void {
  platform.feedback.showToast({ title, icon: 'none', duration: 2000 });
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

async function call(phone: string): Promise<boolean> {
  if (!phone) {
    toast('暂无客服电话');
    return false;
  }
  try {
    await platform.phone.makePhoneCall(phone);
    return true;
  } catch (error) {
    toast(messageText(error) || '无法拨打电话');
    return false;
  }
}

async function openServicePage(link: unknown): Promise<boolean> {
  const web = parseWebLink(link);
  if (!web) {
    toast('客服链接无效');
    return false;
  }
  return openWebLink(web, 'webPage');
}

async function openChat(merId: unknown): Promise<boolean> {
  const id = /^\d+$/.test(text(merId)) ? text(merId) : '0';
  store.commit('SHOP_ID', { merId: id });
  const link = parseAppLink(buildLink(CHAT_PAGE, { merId: id }));
  return link ? openAppPage(link) : false;
}

export function chatConfig(config: ServiceConfig | null | undefined): Promise<boolean> {
  const c = config ?? {};
  const type = text(c.serviceType).toLowerCase();
  const phone = text(c.servicePhone ?? c.phone);
  const link = c.serviceLink;
  const merId = c.merId ?? c.id ?? 0;
  if (PHONE_TYPES.has(type)) return call(phone);
  if (LINK_TYPES.has(type)) return openServicePage(link);
  if (CHAT_TYPES.has(type)) return openChat(merId);
  // No recognised type: use what the configuration carries.
  if (parseWebLink(link)) return openServicePage(link);
  if (phone) return call(phone);
  return openChat(merId);
}

export const chatLauncher = { chatConfig };

export default chatLauncher;
