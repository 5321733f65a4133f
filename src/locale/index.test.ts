/*
 * Checks text lookup against both the shared `i18n` and separately built locale objects. The
 * shared object serves the Chinese expectations and is never switched here, so those tests do not
 * depend on run order. Tests that need another language load its set into an object of their own,
 * and the key lists below drive the checks that run over many texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { i18n, LOCALES, createAppI18n, loadMessages, switchLocale, type AppLocale } from './index';

/**
 * Both per-locale tests walk this list, so a key left out of it escapes them. A key such as
 * `orderStatus[1].name` is split into `orderStatus`, `1` and `name`, which lets list entries be
 * checked like nested fields.
 */
const KEYS = [
  'message.login.agree',
  'message.login.agreement',
  'message.login.agreementName',
  'message.login.calSU',
  'message.login.loginLoading',
  'message.pay.errorOrder',
  'message.settled.appleTips',
  'message.tips.loding',
  'message.tips.reason',
  'message.tips.time',
  'page.goodsAddcart.attribute',
  'page.goodsAddcart.failure',
  'page.goodsAddcart.fallDesc',
  'page.goodsList.more',
  'page.goodsList.no',
  'page.goodsList.nono',
  'page.store.delFollow',
  'page.user.applicationRecord',
  'page.users.goodsCommentList.attribute',
  'page.users.orderList.cancelOrder',
  'page.users.orderList.delete',
  'page.users.orderList.evaluation',
  'page.users.orderList.item',
  'page.users.orderList.orderStatus[0].name',
  'page.users.orderList.orderStatus[1].name',
  'page.users.orderList.orderStatus[2].name',
  'page.users.orderList.pay',
  'page.users.orderList.totalPay',
  'page.users.orderList.viewDetails',
  'page.users.replyList.navTitle',
  'page.users.userReturnList.examine',
  'page.users.userReturnList.examineInfo',
  'page.users.userReturnList.navTitle',
  'page.users.userReturnList.orderId',
  'page.users.userReturnList.refunded',
  'page.users.userReturnList.refunding',
  'page.users.userReturnList.refuse',
  'page.users.userReturnList.refuseReason',
  'page.users.userReturnList.refuseReason2',
];

const LITERAL_KEYS = ['请选择商户分类', '请输入联系电话', '请输入用户姓名', '请输入商户名称', '请输入主体名称', '请填写验证码', '请勾选并同意入驻协议'];

/**
 * The set is loaded first and passed in, because `createAppI18n(locale)` alone would show the
 * Chinese set under the other locale's name.
 */
async function localeI18n(locale: AppLocale) {
  return createAppI18n(locale, await loadMessages(locale));
}

describe('locale', () => {
  it('should start in Chinese and give the Chinese texts', () => {
    const t = i18n.global.t;
    expect(i18n.global.locale.value).toBe('zh');
    expect(t('message.tips.loding')).toBe('加载中...');
    expect(t('page.users.orderList.cancelOrder')).toBe('取消订单');
  });

  // `LOCALES` is frozen and `sort` works in place, so a copy is sorted.
  it('should offer exactly the five sets', () => {
    expect([...LOCALES].sort()).toEqual(['en', 'fr', 'lao', 'th', 'zh']);
  });

  // A missing text makes `t` return the key, hence both the `te` check and the comparison with the
  // key. Trimming also rejects a text made only of spaces.
  it.each(LOCALES)('should have a real text for every key in "%s"', async (locale) => {
    const { t, te } = (await localeI18n(locale)).global;
    for (const key of KEYS) {
      expect(te(key), key).toBe(true);
      const text = t(key);
      expect(text, key).not.toBe(key);
      expect(text.trim().length, key).toBeGreaterThan(0);
    }
  });

  // Collecting the equal keys makes a failure list them all. A text that rightly matches the
  // Chinese would fail too.
  it.each(LOCALES.filter((l) => l !== 'zh'))('should translate the "%s" set rather than copy the Chinese', async (locale) => {
    const zhT = createAppI18n('zh').global.t;
    const t = (await localeI18n(locale)).global.t;
    const same = KEYS.filter((key) => t(key) === zhT(key));
    expect(same).toEqual([]);
  });

  it('should index into the order status list', () => {
    const t = i18n.global.t;
    expect([0, 1, 2].map((i) => t(`page.users.orderList.orderStatus[${i}].name`))).toEqual(['待付款', '待发货', '待收货']);
  });

  it.each(LITERAL_KEYS)('should show the literal key "%s" as it stands', (key) => {
    expect(i18n.global.t(key)).toBe(key);
  });

  // The list has three entries, so index 7 finds nothing and the whole key comes back.
  it('should give an unknown key back without warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(i18n.global.t('page.nothing.here')).toBe('page.nothing.here');
    expect(i18n.global.t('page.users.orderList.orderStatus[7].name')).toBe('page.users.orderList.orderStatus[7].name');
    expect(warn).not.toHaveBeenCalled();
  });

  // The new object holds only Chinese, so the first switch must fetch English; the switch back
  // finds its set already stored.
  it('should fetch another set when switched to it, and keep showing literal keys', async () => {
    const target = createAppI18n();
    await switchLocale('en', target);
    expect(target.global.t('page.users.orderList.cancelOrder')).toBe('Cancel order');
    expect(target.global.t('请填写验证码')).toBe('请填写验证码');
    await switchLocale('zh', target);
    expect(target.global.t('page.users.orderList.cancelOrder')).toBe('取消订单');
  });

  // `$t` reaches the component through the plugin's `install`, so the mount has to list the
  // plugin.
  it('should give $t to every component template', () => {
    const Probe = defineComponent({
      render() {
        return h('p', `${this.$t('page.store.delFollow')}|${this.$t('请填写验证码')}`);
      },
    });
    const wrapper = mount(Probe, { global: { plugins: [createAppI18n()] } });
    expect(wrapper.text()).toBe('取消关注|请填写验证码');
  });
});
