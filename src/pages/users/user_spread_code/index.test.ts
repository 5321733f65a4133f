import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, nextTick } from 'vue';
import store from '@/store';
import { reLaunch } from '@/platform/router';
import { mountRouter } from '@/platform/router/testing';
import { fakes } from '@/platform/testing';
import { held, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import Page from './index.vue';
import { MSG_NO_SITE, MSG_SLIDE_FAILED, spreadLink } from './useSpreadPoster';

const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);
const qr = vi.hoisted(() => ({ texts: [] as string[] }));
vi.mock('qrcode', async (original) => {
  const real = await original<typeof import('qrcode')>();
  return { ...real, create: (text: string, o: object) => (qr.texts.push(text), real.create(text, o)) };
});

enableAutoUnmount(afterEach);
// The code library comes with the first drawing: fetched once here, drawings land within a flush.
beforeAll(() => import('qrcode'));

const PATH = '/pages/users/user_spread_code/index';
const Other = defineComponent({ render: () => null });
const BANNERS = [{ pic: 'https://cdn.example/bg0.png' }, { pic: 'https://cdn.example/bg1.png' }];

let mall: ScriptedMall;
let view: VueWrapper;
const toasts = () => fakes().feedback.toasts.map((t: { title: string }) => t.title);
/** The poster canvases (750 wide), in drawing order. */
const posters = () => fakes().canvas.canvases.filter((c) => c.width === 750);

async function open(): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(PATH);
  await flushPromises();
  view = router.findComponent(Page) as VueWrapper;
}

async function run(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 50) {
    await vi.advanceTimersByTimeAsync(50);
    await flushPromises();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  qr.texts.length = 0;
  store.commit('LOGIN', { token: 'tok' });
  store.commit('SETUID', 1001);
  gate.toLogin.mockReset();
  mall = useScriptedMall()
    .on('GET config/site', () => ({ siteUrl: 'https://mall.example', siteName: '好店' }))
    .on('GET spread/banner', () => BANNERS)
    .on('GET user/center', () => ({ nickname: 'A' }));
});
afterEach(() => {
  store.commit('LOGOUT');
  vi.useRealTimers();
});

describe('spread poster', () => {
  it('should draw the first poster with the QR code of the home page and the centred nickname', async () => {
    await open();
    await run(1400);
    expect(qr.texts).toEqual([spreadLink('https://mall.example', store.getters.uid)]);
    expect(qr.texts[0]).toMatch(/^https:\/\/mall\.example\/pages\/index\/index\?spread=\d+$/);
    const [canvas] = posters();
    expect(canvas!.height).toBe(1190);
    expect(canvas!.opsOf('drawImage')).toEqual([
      [BANNERS[0]!.pic, 0, 0, 750, 1190],
      [expect.stringMatching(/^blob:/), 230, 630, 280, 280],
    ]);
    const [text, x, y] = canvas!.opsOf('fillText')[0]!;
    expect([text, x, y]).toEqual(['A', (750 - 40) / 2, 495]);
    expect(canvas!.exports.at(-1)).toMatchObject({ type: 'jpeg' });
    expect(view.find('[data-test="slide"]').attributes('src')).toMatch(/^blob:fake\/canvas/);
  });

  it('should wait for the site address before making the QR code', async () => {
    const site = held();
    mall.on('GET config/site', () => site.promise);
    await open();
    await run(1500);
    expect(qr.texts).toEqual([]);
    site.release({ siteUrl: 'https://late.example', siteName: '' });
    await run(1400);
    expect(qr.texts[0]).toMatch(/^https:\/\/late\.example\/pages\/index\/index\?spread=/);
    expect(posters()).toHaveLength(1);
  });

  it('should draw slide changes one after another, each from its own banner', async () => {
    await open();
    await run(1400);
    mall.on(BANNERS[1]!.pic, () => 'bg1');
    mall.on(BANNERS[0]!.pic, () => 'bg0');
    const downloadsBefore = fakes().http.downloads.length;
    const swipe = view.findComponent({ name: 'van-swipe' });
    swipe.vm.$emit('change', 1);
    swipe.vm.$emit('change', 0);
    await run(600);
    const urls = fakes().http.downloads.slice(downloadsBefore).map((d) => d.url);
    expect(urls).toEqual([BANNERS[1]!.pic, BANNERS[0]!.pic]);
    expect(posters()).toHaveLength(3);
    // the second drawing starts only once the first has been exported
    expect(posters()[1]!.exports).toHaveLength(1);
    const slides = view.findAll('[data-test="slide"]').map((n) => n.attributes('src'));
    expect(slides).toEqual([expect.stringMatching(/^blob:fake\/canvas/), expect.stringMatching(/^blob:fake\/canvas/)]);
    expect(slides[0]).not.toBe(slides[1]);
  });

  it.each([
    ['without a site address', { siteName: '好店' }],
    ['with a relative one', { siteUrl: '/h5', siteName: '好店' }],
  ])('should make no QR code %s, and say so', async (_case, site) => {
    mall.on('GET config/site', () => site);
    await open();
    await run(1400);
    expect(qr.texts).toEqual([]);
    expect(posters()).toHaveLength(0);
    expect(toasts()).toEqual([MSG_NO_SITE]);
    expect(fakes().feedback.loadingVisible).toBe(false);
  });

  it('should say that a slide\'s picture could not be downloaded and leave the slide as it is', async () => {
    await open();
    await run(1400);
    mall.on(`GET ${BANNERS[1]!.pic}`, () => {
      throw new Error('offline');
    });
    view.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1);
    await run(300);
    expect(toasts()).toEqual([MSG_SLIDE_FAILED]);
    expect(posters()).toHaveLength(1);
    expect(view.findAll('[data-test="slide"]')[1]!.attributes('src')).toBe(BANNERS[1]!.pic);
  });

  it('should say 邀请您加入 without a nickname and 无法获取图片信息 without banners', async () => {
    mall.on('GET user/center', () => reply(500, '服务繁忙'));
    await open();
    await run(1400);
    expect(posters()[0]!.opsOf('fillText')[0]![0]).toBe('邀请您加入');
    mall.on('GET spread/banner', () => []);
    await open();
    await run(1400);
    expect(toasts()).toContain('无法获取图片信息');
  });

  it('should save the slide shown and say whether it worked', async () => {
    await open();
    await view.find('[data-test="save"]').trigger('click');
    await flushPromises();
    expect(fakes().images.callsOf('saveImageToPhotosAlbum')[0]).toEqual([BANNERS[0]!.pic]);
    expect(toasts().at(-1)).toBe('保存成功');
    fakes().images.answers.saveImageToPhotosAlbum = new Error('保存失败');
    await view.find('[data-test="save"]').trigger('click');
    await flushPromises();
    expect(toasts().at(-1)).toBe('保存失败');
  });

  it('should send a signed-out shopper to sign-in and load the banners once signed in', async () => {
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalled();
    expect(mall.sent('GET spread/banner')).toHaveLength(0);
    store.commit('LOGIN', { token: 'tok' });
    await nextTick();
    await flushPromises();
    expect(mall.sent('GET spread/banner')).toEqual([{ page: 1, limit: 5 }]);
  });
});
