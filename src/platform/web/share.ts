/** Sharing to WeChat, reached through the phone shell. */
import { callBridge, getBridge } from '../bridge';
import type { ShareFacility } from '../share';

export function createWebShare(): ShareFacility {
  return {
    async getProviders() {
      // Without a shell there is nothing to ask, and a failed call gives the same empty list, so a
      // caller need not handle a rejection.
      if (!getBridge()) return [];
      const list = await callBridge<unknown>('share.getProviders', undefined, { unsupportedText: '' }).catch(() => []);
      // Entries that are not strings are dropped: ['a', 7] gives ['a'].
      return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
    },

    async share(request) {
      await callBridge('share.share', request, { unsupportedText: '当前环境不支持分享到微信', failureText: '分享失败' });
    },
  };
}
