/*
 * Checks the consumption-record page against a scripted reply for record 9001. `open` mounts the
 * page on the test router with a given query, and `rows` reads the label and value lines as joined
 * text, in screen order. `mall` is renewed before each test, so its request log starts empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { mountRouter } from '@/platform/router/testing';
import { buildUrl, navigateTo, reLaunch } from '@/platform/router';
import { fakes } from '@/platform/testing';
import { reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import Page from './cardSetOrder.vue';

enableAutoUnmount(afterEach);

const PATH = '/pages/gift_certificate/cardSetOrder/cardSetOrder';
const DETAIL = 'GET gift/card/record/detail/9001';
const Other = defineComponent({ render: () => null });
let mall: ScriptedMall;
let view: VueWrapper;

async function open(query: Record<string, string>): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch('/pages/index/index');
  await navigateTo(buildUrl(PATH, query));
  await flushPromises();
  view = router.findComponent(Page) as VueWrapper;
}
const rows = () => view.findAll('[data-test="row"]').map((r) => r.text());

beforeEach(() => {
  mall = useScriptedMall().on(DETAIL, () => ({ record: { orderNo: 'VM1', useMoney: '32.50', createTime: '2025-01-02 12:00:00', info: '' } }));
});

describe('consumption record', () => {
  it('should show the record, and the note only when it has one', async () => {
    await open({ orderNo: 'VM1', id: '801', recordsId: '9001', useType: '-1' });
    expect(view.text()).toContain('已使用');
    expect(rows()).toEqual(['订单编号VM1', '消费金额32.50', '使用时间2025-01-02 12:00:00', '功能兑换']);
    // Swapping the handler changes nothing on screen by itself; the "show" event makes the page
    // read the record again, and the filled `info` then adds a note as the last row.
    mall.on(DETAIL, () => ({ record: { orderNo: 'VM1', useMoney: '1', createTime: 'x', info: '购买苹果' } }));
    const { emitPageEvent } = await import('@/platform/router/testing');
    await emitPageEvent('show');
    expect(rows().at(-1)).toBe('备注信息购买苹果');
  });

  it('a failed load should show its text; no record id asks nothing', async () => {
    mall.on(DETAIL, () => reply(400, '记录不存在'));
    await open({ recordsId: '9001' });
    expect(fakes().feedback.lastToast?.title).toBe('记录不存在');
    // After a failure the rows still stand, with their labels and no values.
    expect(rows()[0]).toBe('订单编号');
    await open({ orderNo: 'VM1' });
    // The log spans both openings. The one entry is the failed request of the first, so the
    // second, opened without `recordsId`, sent nothing.
    expect(mall.sent(DETAIL)).toHaveLength(1);
  });
});
