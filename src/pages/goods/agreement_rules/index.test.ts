import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { getCurrentPages, reLaunch } from '@/platform/router';
import { mountRouter } from '@/platform/router/testing';
import Page from './index.vue';

const flags = vi.hoisted(() => ({ visible: true }));
vi.mock('@/config/app', async (original) => {
  const real = await original<typeof import('@/config/app')>();
  const appConfig = { ...real.appConfig };
  Object.defineProperty(appConfig, 'IS_MODULE_VISIBLE', { get: () => flags.visible });
  return { ...real, appConfig, default: appConfig };
});

enableAutoUnmount(afterEach);

const PATH = '/pages/goods/agreement_rules/index';
const Other = defineComponent({ render: () => null });

let view: VueWrapper;
async function open(): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(PATH);
  await flushPromises();
  view = router.findComponent(Page) as VueWrapper;
}
const rows = () => view.findAll('[data-test="row"]');

beforeEach(() => {
  flags.visible = true;
});

describe('agreement list', () => {
  it.each([
    [true, ['用户协议', '隐私政策', '商户入驻协议', '关于我们', '资质证照', '平台规则', '优惠券协议', '注销提示', '注销声明']],
    [false, ['用户协议', '隐私政策', '关于我们', '平台规则', '注销声明']],
  ])('should list the agreements in order with the module flag %j', async (visible, titles) => {
    flags.visible = visible;
    await open();
    expect(rows().map((r) => r.text())).toEqual(titles);
  });

  it.each([
    [0, 'userinfo'],
    [6, 'coupon/agreement/info'],
    [8, 'useraccountcancelnoticeinfo'],
  ])('should open row %i as the agreement page of "%s"', async (index, from) => {
    await open();
    await rows()[index]!.trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/goods/agreement_info/index', query: { from } });
  });
});
