// The me tab's token check through the real API function: the server's reply to "token/check" is
// scripted at the HTTP fake, so the reply check of the API function is part of what is tested.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes, FakeHttp } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { mountRouter } from '@/platform/router/testing';
import { reLaunch } from '@/platform/router';
import store from '@/store';
import Page from './index.vue';

enableAutoUnmount(afterEach);

const PATH = '/pages/user/index';
const Other = defineComponent({ render: () => null });
const path = (req: HttpRequest) => req.url.split('/api/front/')[1]?.split('?')[0] ?? '';

async function openWithTokenCheck(answer: () => unknown): Promise<void> {
  fakes().http.handle((req) => (path(req) === 'token/check' ? answer() : { code: 404, message: '没有找到相关数据', data: null }));
  mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(PATH);
  await flushPromises();
  await vi.advanceTimersByTimeAsync(1000);
}

beforeEach(() => {
  vi.useFakeTimers();
  // every call but the check is answered 404: the tab's region-list load warns about it
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  store.commit('LOGIN', { token: 'tok' });
  store.commit('UPDATE_USERINFO', { nickname: '林小满' });
});

afterEach(() => {
  vi.useRealTimers();
  store.commit('LOGOUT');
});

describe('me tab: token check', () => {
  it.each([
    ['data false', { code: 200, message: 'ok', data: false }],
    ['data null', { code: 200, message: 'ok', data: null }],
    ['no data at all', { code: 200, message: 'ok' }],
  ])('should sign the shopper out and offer the sign-in when the check answers %s', async (_name, body) => {
    await openWithTokenCheck(() => body);
    expect(fakes().http.requests.some((req) => path(req) === 'token/check')).toBe(true);
    expect(store.getters.isLogin).toBe(false);
    expect(store.getters.userInfo).toEqual({});
    expect(fakes().feedback.lastModal).toBeDefined();
  });

  it.each([
    ['data true', () => ({ code: 200, message: 'ok', data: true })],
    ['data of another kind', () => ({ code: 200, message: 'ok', data: 'true' })],
    ['no answer', () => FakeHttp.offline()],
  ])('should keep the shopper signed in when the check answers %s', async (_name, answer) => {
    await openWithTokenCheck(answer);
    expect(store.getters.isLogin).toBe(true);
    expect(store.getters.userInfo).toMatchObject({ nickname: '林小满' });
  });
});
