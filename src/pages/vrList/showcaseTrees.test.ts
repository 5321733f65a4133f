import { describe, expect, it } from 'vitest';
import { fakes } from '@/platform/testing';
import { FakeHttp } from '@/platform/testing/fakeHttp';
import { appConfig } from '@/config/app';
import { TREE_FAILED, getAreaTree, getCategoryTree } from './showcaseTrees';

describe('the showcase trees', () => {
  it('should ask the showcase server by a plain GET, without any header of the app', async () => {
    fakes().http.handle((req) =>
      req.url.endsWith('/common/area/tree')
        ? { code: 200, data: [{ id: 53, areaName: '云南省', children: [{ id: 5306, areaName: '昭通市' }] }, { areaName: 'no id' }] }
        : { code: 200, data: [{ name: '生鲜果蔬', childList: [{ name: '水果', childList: [{ name: '苹果' }] }] }] },
    );
    expect(await getAreaTree()).toEqual([{ id: 53, areaName: '云南省', children: [{ id: 5306, areaName: '昭通市', children: [] }] }]);
    expect(await getCategoryTree()).toEqual([{ name: '生鲜果蔬', childList: [{ name: '水果', childList: [{ name: '苹果', childList: [] }] }] }]);
    const base = appConfig.SHOWCASE_TREE_URL.replace(/\/+$/, '');
    expect(fakes().http.requests).toEqual([
      { url: `${base}/common/area/tree`, method: 'GET' },
      { url: `${base}/common/product/category`, method: 'GET' },
    ]);
  });

  it.each([
    ['a reply without a list', () => ({ code: 200, data: null })],
    ['a server error', () => ({ status: 502, headers: {}, data: { data: [] } })],
  ])('should fail with a readable text on %s', async (_name, answer) => {
    fakes().http.handle(answer);
    await expect(getAreaTree()).rejects.toBe(TREE_FAILED);
  });

  it('should fail with the network text when no reply comes', async () => {
    fakes().http.handle(() => FakeHttp.offline());
    await expect(getCategoryTree()).rejects.toBe('network unreachable');
  });
});
