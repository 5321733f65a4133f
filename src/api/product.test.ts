// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '@/config/app';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import store from '@/store';
import { joinTeam } from '../../server/mall/data/teams';
import { BAD_ARGUMENT, BAD_REPLY } from './reply';
import { useMallStandIn } from './testing/mallStandIn';
import {
  cartBatchAddApi,
  cartCalculatePrice,
  cartDel,
  changeCartNum,
  getCartList,
  collectAdd,
  collectAll,
  collectCancel,
  getBrowsingHistory,
  getCategoryListTree,
  getCollectUserList,
  getCombinationDetail,
  getCombinationList,
  getCombinationMore,
  getCombinationPink,
  getCouponProductList,
  getProductDetail,
  getProductHot,
  getRecommend,
  getReplyConfig,
  getReplyList,
  getReplyProduct,
  getSearchKeyword,
  postCartAdd,
  postCombinationRemove,
  productList,
  productListWithHeaders,
} from './product';

const base = appConfig.HTTP_REQUEST_URL + '/api/front/';
const sent = (): HttpRequest[] => fakes().http.requests;
const last = (): HttpRequest => {
  const req = sent().at(-1);
  if (!req) throw new Error('no request sent');
  return req;
};
const UID = 3003;

beforeEach(() => {
  store.commit('LOGIN', { token: useMallStandIn(UID) });
});

describe('requests', () => {
  const page = { page: 1, limit: 10 };
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['getCategoryListTree', () => getCategoryListTree(), 'GET', 'product/category/get/all/tree'],
    ['getRecommend', () => getRecommend({ ...page, cid: 1 }), 'GET', 'product/recommend/list'],
    ['productList', () => productList({ ...page, keyword: '苹果' }), 'POST', 'product/list'],
    ['productListWithHeaders', () => productListWithHeaders(page, { 'Template-id': '7' }), 'POST', 'product/list'],
    ['getProductHot', () => getProductHot({ page: 3, limit: 30, cid: 0 }), 'GET', 'product/hot'],
    ['getSearchKeyword', () => getSearchKeyword(), 'GET', 'product/search/keyword'],
    ['getCouponProductList', () => getCouponProductList({ type: 1, userCouponId: 4, ...page }), 'GET', 'product/coupon/list'],
    ['getProductDetail', () => getProductDetail(1, 'normal'), 'GET', 'product/detail/1'],
    ['getReplyConfig', () => getReplyConfig(1), 'GET', 'product/reply/config/1'],
    ['getReplyProduct', () => getReplyProduct(1), 'GET', 'product/reply/product/1'],
    ['getReplyList', () => getReplyList(1, { ...page, type: 1 }), 'GET', 'product/reply/list/1'],
    ['collectAdd', () => collectAdd(3), 'POST', 'product/collect/add/3'],
    ['collectAll', () => collectAll([3, 16]), 'POST', 'product/collect/all'],
    ['collectCancel', () => collectCancel({ ids: 2 }), 'POST', 'product/collect/cancel'],
    ['getCollectUserList', () => getCollectUserList({ page: 1, limit: 8 }), 'GET', 'product/collect/list'],
    ['getBrowsingHistory', () => getBrowsingHistory(page), 'GET', 'product/browse/list'],
    ['postCartAdd', () => postCartAdd({ productId: 2, cartNum: 1, productAttrUnique: 10005, scene: 'pages/index/index' }), 'POST', 'cart/add'],
    ['cartBatchAddApi', () => cartBatchAddApi([{ productId: 16, cartNum: 2, productAttrUnique: 10032, scene: '' }]), 'POST', 'cart/batch/add'],
    ['getCartList', () => getCartList(), 'GET', 'cart/list'],
    ['changeCartNum', () => changeCartNum(301, 3), 'POST', 'cart/num/301'],
    ['cartCalculatePrice', () => cartCalculatePrice([301, 302]), 'POST', 'cart/calculate/price'],
    ['cartDel', () => cartDel([305]), 'POST', 'cart/delete'],
    ['getCombinationList', () => getCombinationList(page), 'GET', 'combination/list'],
    ['getCombinationMore', () => getCombinationMore({ ...page, comId: 601 }), 'GET', 'combination/more'],
    ['getCombinationDetail', () => getCombinationDetail(601), 'GET', 'combination/detail/601'],
    ['getCombinationPink', () => getCombinationPink(7001), 'GET', 'combination/pink/7001'],
  ])('%s should be answered by the stand-in', async (_name, run, method, path) => {
    await expect(run()).resolves.toMatchObject({ code: 200 });
    expect(last()).toMatchObject({ method, url: base + path });
  });

  it('should ask the normal product when the type is left out', async () => {
    await getProductDetail(2);
    expect(last().data).toEqual({ type: 'normal' });
  });

  it('should send the chosen favourites as one comma-joined text', async () => {
    await collectCancel({ ids: [1, ' 2', '', 3] });
    expect(last().data).toEqual({ ids: '1,2,3' });
    await collectCancel({ ids: '2,18' });
    expect(last().data).toEqual({ ids: '2,18' });
  });

  it('should leave a team the shopper joined by the shopper’s team record', async () => {
    const joined = joinTeam(UID, 601, 7001);
    if (!joined.ok) throw new Error(joined.message);
    const record = joined.team.members.at(-1)!.recordId;
    await expect(postCombinationRemove({ id: record, cid: 601 })).resolves.toMatchObject({ code: 200 });
    await expect(postCombinationRemove({ id: record, cid: 601 })).rejects.toBe('您不在该团中');
  });
});

describe('custom headers', () => {
  it('should send the template header beside the usual ones, and none without it', async () => {
    await productListWithHeaders({ page: 1, limit: 10 }, { 'Template-id': '5' });
    expect(last().headers).toMatchObject({ 'Template-id': '5', 'Form-type': 'app' });
    await productListWithHeaders({ page: 1, limit: 10 });
    expect(last().headers).not.toHaveProperty('Template-id');
  });

  it('should not send a header value that holds a line break', async () => {
    await productListWithHeaders({ page: 1, limit: 10 }, { 'Template-id': '5\r\nX-Admin: 1' });
    expect(last().headers).not.toHaveProperty('Template-id');
  });
});

describe('sign-in', () => {
  beforeEach(() => {
    store.commit('LOGOUT');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['getProductDetail', () => getProductDetail(1)],
    ['getCategoryListTree', () => getCategoryListTree()],
    ['productList', () => productList({ page: 1, limit: 10 })],
    ['getReplyList', () => getReplyList(1, { page: 1, limit: 20, type: 0 })],
  ])('%s should run signed out', async (_name, run) => {
    await expect(run()).resolves.toMatchObject({ code: 200 });
    expect(last().headers).not.toHaveProperty('Authori-zation');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['collectAdd', () => collectAdd(1)],
    ['postCartAdd', () => postCartAdd({ productId: 2, cartNum: 1, productAttrUnique: 10005 })],
    ['getCollectUserList', () => getCollectUserList({ page: 1, limit: 8 })],
    ['getCombinationDetail', () => getCombinationDetail(601)],
  ])('%s should need a signed-in shopper and send nothing without one', async (_name, run) => {
    await expect(run()).rejects.toEqual({ msg: '未登录' });
    expect(sent()).toHaveLength(0);
  });
});

describe('outside input in paths', () => {
  it.each([
    ['1/../2', 'product/detail/1%2F..%2F2'],
    ['5&type=seckill', 'product/detail/5%26type%3Dseckill'],
    ['7?x=1#y', 'product/detail/7%3Fx%3D1%23y'],
  ])('should keep the id %s in one segment', async (id, path) => {
    await expect(getProductDetail(id)).rejects.toBe('商品不存在');
    expect(last().url).toBe(base + path);
  });

  it.each(['', '..', '.'])('should send nothing for the id %j', async (id) => {
    await expect(getReplyList(id, { page: 1, limit: 20, type: 0 })).rejects.toBe(BAD_ARGUMENT);
    expect(sent()).toHaveLength(0);
  });
});

describe('bad replies', () => {
  it.each<[string, unknown, () => Promise<unknown>]>([
    ['a detail without data', null, () => getProductDetail(1)],
    ['a detail whose product is not a record', { productInfo: 'x' }, () => getProductDetail(1)],
    ['a tree whose list is not a list', { list: 'x', hot: [] }, () => getCategoryListTree()],
    ['a list whose list is a record', { list: {} }, () => productList({ page: 1, limit: 10 })],
    ['hot words that are not a list', { words: [] }, () => getSearchKeyword()],
    ['a team without its leader', { storeCombination: {} }, () => getCombinationPink(7001)],
  ])('should fail %s with a text', async (_case, data, run) => {
    fakes().http.handle(() => ({ code: 200, message: 'success', data }));
    await expect(run()).rejects.toBe(BAD_REPLY);
  });

  it('should fail a reply with an unknown code with its message, else the fixed text', async () => {
    fakes().http.handle(() => ({ code: 4999, message: '活动太火爆了', data: null }));
    await expect(productList({ page: 1, limit: 10 })).rejects.toBe('活动太火爆了');
    fakes().http.handle(() => ({ code: 4999, message: '', data: null }));
    await expect(productList({ page: 1, limit: 10 })).rejects.toBe('服务器正在开小差');
  });
});
