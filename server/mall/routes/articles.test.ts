// @vitest-environment node
// The stand-in's articles, agreements and account cancellation: what the article and agreement
// pages need to be looked at and walked through against it.
import { beforeEach, describe, expect, it } from 'vitest';
import { createMallApp } from '../app';
import { issueSession } from '../auth';
import { resetState } from '../state';

/**
 * One app serves all the tests; what they change lives in the state, which is reset separately.
 */
const { app } = createMallApp();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * Returns the reply's JSON envelope, whose code field is what the tests check; the HTTP status is
 * not looked at. Without a token no header is sent, which makes the caller a guest.
 */
async function call(method: string, path: string, token = ''): Promise<{ code: number; message: string; data: Loose }> {
  const res = await app.request('/api/front/' + path, { method, headers: token ? { 'Authori-zation': token } : {} });
  return (await res.json()) as { code: number; message: string; data: Loose };
}

// The cancellation test ends shopper 1001's account, which must not reach another test.
beforeEach(() => {
  resetState();
});

describe('articles', () => {
  // Eight on the first page and one to seven on the second means that category 2 must hold 9 to 15
  // articles. Category 3 must stay empty.
  it('lists the hot category 0 first, and a category of more than one page of eight', async () => {
    const categories = (await call('GET', 'article/category/list')).data as { id: number; name: string }[];
    expect(categories[0]).toEqual({ id: 0, name: '热门' });
    const hot = (await call('GET', 'article/list/0?page=1&limit=8')).data;
    expect(hot.list.length).toBeGreaterThan(0);
    const first = (await call('GET', 'article/list/2?page=1&limit=8')).data;
    const second = (await call('GET', 'article/list/2?page=2&limit=8')).data;
    expect(first.list).toHaveLength(8);
    expect(second.list.length).toBeGreaterThan(0);
    expect(second.list.length).toBeLessThan(8);
    expect((await call('GET', 'article/list/3?page=1&limit=8')).data.list).toEqual([]);
  });

  // The pattern also refuses fixed positioning, which could lay an article over the page.
  // Comparing the filtered list with an empty one shows the offending articles when it fails.
  it('has a story with a capital <BR/>, linked to a product that exists, and no script in any article of the default shop', async () => {
    const list = (await call('GET', 'article/list/1?page=1&limit=8')).data.list as { id: number }[];
    const details = await Promise.all(list.map(async (a) => (await call('GET', `article/detail/${a.id}`)).data));
    const story = details.find((a) => a.content.includes('<BR/>'));
    expect(story.productId).not.toBe(0);
    expect((await call('GET', `product/detail/${story.productId}`)).data.productInfo.id).toBe(story.productId);
    expect(details.filter((a) => /<script|position:\s*fixed/i.test(a.content))).toEqual([]);
  });
});

describe('agreements and cancellation', () => {
  // The slashes of the coupon key are encoded so that it stays one path segment. The data is
  // itself JSON text, so it is parsed a second time after the envelope.
  it.each(['userinfo', 'userprivacyinfo', 'merincomminginfo', 'aboutusinfo', 'intelligentinfo', 'platfromruleinfo', 'coupon%2Fagreement%2Finfo', 'useraccountcancelinfo', 'useraccountcancelnoticeinfo'])(
    'answers the agreement %s as a JSON text with its HTML',
    async (key) => {
      const { data } = await call('GET', `agreement/${key}`);
      expect(JSON.parse(data).agreement).toMatch(/^<h3>/);
    },
  );

  it('answers an unknown key with empty data', async () => {
    expect((await call('GET', 'agreement/nosuchkey')).data).toBe('');
  });

  // The first call proves that the token works, so the later refusal can be put down to the
  // cancellation.
  it('cancels the signed-in shopper: the token no longer signs in', async () => {
    const { token } = issueSession(1001);
    expect((await call('GET', 'user/center', token)).code).toBe(200);
    expect((await call('POST', 'user/cancel', token)).code).toBe(200);
    expect((await call('GET', 'user/center', token)).code).not.toBe(200);
  });
});
