/*
 * Connects the shop's product, cart and group-buying addresses to the data modules that do the
 * work. Handlers turn the query or body into plain values, call those modules, and wrap the result
 * with reply, or with failure and a text for the shopper. Carts, favourites, visits and teams live
 * in the data modules, so what one request changes a later one sees. Routes guarded by signedIn
 * take the shopper from c.var, while product detail also serves guests. The helpers at the end
 * shape group-buying data, so that lists, the detail page and the team page agree on prices and
 * quotas.
 */
import type { Hono } from 'hono';
import { paginate } from '../../envelope';
import { currentUid, signedIn } from '../auth';
import {
  categoryTree,
  combinations,
  findCombination,
  findCoupon,
  findProduct,
  findSku,
  hotCategories,
  leafCategoryIds,
  money,
  productsOnSale,
  searchWords,
  toId,
  couponAppliesTo,
  type Combination,
} from '../data/catalog';
import { BAD_REQUEST, NOT_FOUND, bodyOf, failure, queryOf, reply } from '../data/requests';
import {
  addFavourite,
  addToCart,
  CART_MAX_NUM,
  cartGroups,
  cartLines,
  cartPrice,
  favourites,
  idList,
  isFavourite,
  recordVisit,
  removeCartLines,
  removeFavourites,
  setCartNum,
  userCoupons,
  visits,
} from '../data/shopper';
import { findTeam, memberOf, placesOpen, leaveTeam, teamStatus, teams, type Team } from '../data/teams';
import { attrRecords, listPrice, productCard, productDetail, replySummary, reviewsOfType, skuKey } from '../data/views';
import { showcaseList } from '../data/showcase';
import { filterProducts, sortProducts } from '../data/productSearch';
import { placeholderPicture } from '../data/pictures';

/**
 * Operations of the product family: the category tree, product lists and search, product
 * detail, reviews, favourites, browsing history, additions to the cart and group buying. Also the
 * placeholder pictures the fixtures point at.
 */
export function register(api: Hono, site: Hono): void {
  // Pictures are registered on the site router, because the fixtures point at an address outside
  // the API's prefix.
  site.get('/stand-in/img/:file', (c) => placeholderPicture(c.req.param('file')));

  // -------------------------------------------------------------------------------------------
  // Categories and lists

  api.get('/product/category/get/all/tree', (c) => reply(c, { list: categoryTree(), hot: hotCategories() }));

  api.get('/product/recommend/list', (c) => {
    const q = queryOf(c);
    const top = toId(q.cid);
    // Undefined means no category limit. An empty set would be different: it would let no product
    // through.
    const within = top ? leafCategoryIds(top) : undefined;
    // Recommended products come first, and the sum of sales and ficti decides only between equals:
    // a recommended one with 10 stands before another with 900. Sorting in place is harmless here
    // because filter has already made a new array.
    const items = productsOnSale()
      .filter((p) => (within ? within.has(p.cateId) : true))
      .sort((a, b) => Number(b.isRecommend) - Number(a.isRecommend) || b.sales + b.ficti - (a.sales + a.ficti));
    return reply(c, page(items.map((p) => productCard(p)), q.page, q.limit));
  });

  api.post('/product/list', async (c) => {
    const where = await bodyOf(c);
    // The same body supplies both the filters and the sort order. Sorting has to come before
    // paging, or each page would be ordered on its own.
    const items = sortProducts(filterProducts(where, c.req.header('Template-id')), where);
    return reply(c, page(items.map((p) => productCard(p)), where.page, where.limit));
  });

  // The showcase's hot list, with the showcase's filters (area, category, months online, grade)
  // and its smart order. A page past the end starts the list again instead of showing nothing.
  api.get('/product/hot', (c) => {
    const q = queryOf(c);
    // Products enter the showcase step ordered by sales, and that step then applies its own
    // filters and order to them.
    const items = showcaseList(sortProducts(filterProducts(q), { salesOrder: 'desc' }), q).map((p) => productCard(p));
    // A missing, zero or unreadable limit becomes 10, and the rest is held between 1 and 100: 500
    // gives 100 and -5 gives 1.
    const limit = Math.max(1, Math.min(100, Number(q.limit) || 10));
    // An empty list still counts as one page. With 0 pages the remainder below would be NaN.
    const pages = Math.max(1, Math.ceil(items.length / limit));
    const wanted = Math.max(1, Number(q.page) || 1);
    // With 23 items at 10 a page there are 3 pages, so page 4 gives (3 % 3) + 1 = 1 and page 5
    // gives 2.
    const shown = paginate(items, ((wanted - 1) % pages) + 1, limit);
    // The reply repeats the page that was asked for, not the one it wrapped to, so a client that
    // keeps counting upwards sees its own number.
    return reply(c, { ...shown, page: wanted });
  });

  api.get('/product/search/keyword', (c) => reply(c, searchWords()));

  api.get('/product/coupon/list', signedIn, (c) => {
    const { uid } = c.var;
    const q = queryOf(c);
    // With type 2 the id names a coupon the shopper holds, which is traced to its batch through
    // that shopper's own coupons. With any other type the id is taken as the batch itself.
    const couponId = String(q.type) === '2' ? userCoupons(uid).find((u) => u.id === toId(q.userCouponId))?.couponId : toId(q.userCouponId);
    const batch = findCoupon(couponId);
    if (!batch) return failure(c, NOT_FOUND, '优惠券不存在');
    const items = productsOnSale().filter((p) => couponAppliesTo(batch, p));
    return reply(c, page(items.map((p) => productCard(p)), q.page, q.limit));
  });

  // -------------------------------------------------------------------------------------------
  // Detail and reviews

  api.get('/product/detail/:id', (c) => {
    const product = findProduct(c.req.param('id'));
    const type = c.req.query('type') || 'normal';
    // A deleted product is reported as not existing and a hidden one as taken off sale, so the
    // deletion check has to come first for a product that is both.
    if (!product || product.isDel) return failure(c, NOT_FOUND, '商品不存在');
    if (!product.isShow) return failure(c, NOT_FOUND, '该商品已下架');
    if (type === 'seckill' && product.kind !== 'seckill') return failure(c, NOT_FOUND, '秒杀商品不存在');
    // The uid may be undefined here, since guests can open a product too. They get the same detail
    // route without a visit being recorded.
    const uid = currentUid(c);
    // The visit is recorded only after the checks have passed, and under the master product:
    // viewing offer 501 counts as a visit to product 1. A masterProductId of 0 means there is no
    // master, so the product's own id is used.
    if (uid !== undefined) recordVisit(uid, product.masterProductId || product.id);
    return reply(c, productDetail(product, uid));
  });

  api.get('/product/reply/config/:id', (c) => {
    const product = findProduct(c.req.param('id'));
    if (!product) return failure(c, NOT_FOUND, '商品不存在');
    // An offer shares the reviews of its master product, so the summary, the first review and the
    // list must all resolve the id in this way to agree.
    return reply(c, replySummary(product.masterProductId || product.id));
  });

  api.get('/product/reply/product/:id', (c) => {
    const product = findProduct(c.req.param('id'));
    if (!product) return failure(c, NOT_FOUND, '商品不存在');
    const [first] = reviewsOfType(product.masterProductId || product.id, 0);
    // Null is set explicitly because JSON would drop an undefined field from the reply.
    return reply(c, { productReply: first ?? null });
  });

  api.get('/product/reply/list/:id', (c) => {
    const product = findProduct(c.req.param('id'));
    if (!product) return failure(c, NOT_FOUND, '商品不存在');
    const q = queryOf(c);
    // The type arrives here as query text, while the route above passes the number 0, so
    // reviewsOfType has to cope with both.
    return reply(c, page(reviewsOfType(product.masterProductId || product.id, q.type), q.page, q.limit));
  });

  // -------------------------------------------------------------------------------------------
  // Favourites and history

  api.post('/product/collect/add/:id', signedIn, (c) => {
    const { uid } = c.var;
    const product = findProduct(c.req.param('id'));
    // Offers cannot be favourites, since their kind is not 'normal'. Being off sale does not
    // prevent it: isShow is not checked here.
    if (!product || product.kind !== 'normal' || product.isDel) return failure(c, NOT_FOUND, '商品不存在');
    addFavourite(uid, product.id);
    return reply(c, null, '收藏成功');
  });

  api.post('/product/collect/all', signedIn, async (c) => {
    const { uid } = c.var;
    // Ids that name no normal product are dropped silently, so '3,501' saves product 3 alone. The
    // request fails only when nothing is left.
    const ids = idList((await bodyOf(c)).ids).filter((id) => findProduct(id)?.kind === 'normal');
    if (ids.length === 0) return failure(c, BAD_REQUEST, '请选择商品');
    for (const id of ids) addFavourite(uid, id);
    return reply(c, null, '收藏成功');
  });

  api.post('/product/collect/cancel', signedIn, async (c) => {
    const { uid } = c.var;
    // These ids are not checked against the catalogue, so a favourite can be cancelled whatever
    // the state of its product.
    const ids = idList((await bodyOf(c)).ids);
    if (ids.length === 0) return failure(c, BAD_REQUEST, '请选择商品');
    removeFavourites(uid, ids);
    return reply(c, null, '取消收藏成功');
  });

  api.get('/product/collect/list', signedIn, (c) => {
    const { uid } = c.var;
    const q = queryOf(c);
    // Returning an empty array drops a favourite whose product cannot be found. This happens
    // before paging, so the total counts the entries that can be shown.
    const items = favourites(uid).flatMap((f) => {
      const p = findProduct(f.productId);
      return p ? [{ id: f.id, productId: p.id, name: p.name, image: p.image, price: money(listPrice(p)), isShow: p.isShow, stock: p.stock }] : [];
    });
    return reply(c, page(items, q.page, q.limit));
  });

  api.get('/product/browse/list', signedIn, (c) => {
    const { uid } = c.var;
    const q = queryOf(c);
    const days: { date: string; list: unknown[] }[] = [];
    for (const v of visits(uid)) {
      const p = findProduct(v.productId);
      if (!p) continue;
      // The Swedish locale writes dates as year-month-day, which serves as both group key and
      // label. The day is that of the server's time zone.
      const date = new Date(v.time).toLocaleDateString('sv-SE');
      // A day is created when its first visit turns up, so days and the visits within them keep
      // the order in which visits() returns them.
      let day = days.find((d) => d.date === date);
      if (!day) days.push((day = { date, list: [] }));
      day.list.push({ productId: p.id, name: p.name, image: p.image, price: money(listPrice(p)), isDel: p.isDel, isShow: p.isShow });
    }
    // Pages are cut by day, so a limit of 10 means ten days with all their visits. The total is
    // then replaced by the number of visits: three visits on two days give two entries and a total
    // of 3.
    return reply(c, { ...page(days, q.page, q.limit), total: visits(uid).length });
  });

  // -------------------------------------------------------------------------------------------
  // The cart tab

  api.get('/cart/list', signedIn, (c) => {
    const { uid } = c.var;
    return reply(c, cartGroups(uid));
  });

  api.post('/cart/num/:id', signedIn, async (c) => {
    const { uid } = c.var;
    // The quantity is passed on as received. setCartNum decides whether it is acceptable and
    // supplies the text for a refusal.
    const out = setCartNum(uid, toId(c.req.param('id')) ?? 0, (await bodyOf(c)).number);
    return out.ok ? reply(c, { cartNum: out.line.cartNum }, '修改成功') : failure(c, BAD_REQUEST, out.message);
  });

  api.post('/cart/delete', signedIn, async (c) => {
    const { uid } = c.var;
    const ids = idList((await bodyOf(c)).ids);
    if (ids.length === 0) return failure(c, BAD_REQUEST, '请选择商品');
    removeCartLines(uid, ids);
    return reply(c, null, '删除成功');
  });

  api.post('/cart/calculate/price', signedIn, async (c) => {
    const { uid } = c.var;
    // An empty choice is not refused here, unlike in the delete route: a cart with nothing ticked
    // still needs a total, and gets '0.00'.
    return reply(c, cartPrice(uid, idList((await bodyOf(c)).ids)));
  });

  // -------------------------------------------------------------------------------------------
  // Cart additions

  api.post('/cart/add', signedIn, async (c) => {
    const { uid } = c.var;
    const body = await bodyOf(c);
    // The fields are picked by name, so anything else in the body stays out of the cart. Their
    // values are still unchecked, and addToCart has to judge them.
    const out = addToCart(uid, { productId: body.productId, productAttrUnique: body.productAttrUnique, cartNum: body.cartNum, scene: body.scene });
    return out.ok ? reply(c, { cartId: out.line.id }, '添加购物车成功') : failure(c, BAD_REQUEST, out.message);
  });

  api.post('/cart/batch/add', signedIn, async (c) => {
    const { uid } = c.var;
    const body = await bodyOf(c);
    const lines = Array.isArray(body.list) ? body.list : [];
    if (lines.length === 0) return failure(c, BAD_REQUEST, '请选择商品');
    const added: number[] = [];
    const failed: string[] = [];
    // Lines are added one after another and independently. A failure neither stops the loop nor
    // takes back the lines added before it.
    for (const raw of lines) {
      // An entry that is not an object becomes an empty one, so that reading its fields cannot
      // throw on null and the entry is handled like any other line.
      const line = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
      const out = addToCart(uid, { productId: line.productId, productAttrUnique: line.productAttrUnique, cartNum: line.cartNum, scene: line.scene });
      if (out.ok) added.push(out.line.id);
      else failed.push(`${findProduct(line.productId)?.name ?? '商品'}: ${out.message}`);
    }
    // The batch fails as a whole only when no line went in, and the first reason is shown.
    // Otherwise the reply is a success whose message lists what was left out.
    if (added.length === 0) return failure(c, BAD_REQUEST, failed[0] ?? '加入购物车失败');
    return reply(c, { cartIds: added, failed }, failed.length ? `部分商品未能加入购物车：${failed.join('；')}` : '添加购物车成功');
  });

  // A line whose SKU is no longer sold takes another SKU of its product. When the cart already
  // holds a line of that SKU, that line takes the units (up to the stock) and the old line goes.
  api.post('/cart/reset', signedIn, async (c) => {
    const { uid } = c.var;
    const body = await bodyOf(c);
    // The changes below are written to the line objects in this list, so they last only as long as
    // cartLines hands out the stored lines and not copies.
    const list = cartLines(uid);
    const line = list.find((l) => l.id === toId(body.id));
    if (!line) return failure(c, NOT_FOUND, '购物车商品不存在');
    const product = findProduct(line.productId);
    if (!product || product.kind !== 'normal' || !product.isShow || product.isDel) return failure(c, BAD_REQUEST, '该商品已下架或不存在');
    // The product id is optional, but when sent it must match the line's product: a line may
    // change its SKU, never its product.
    if (body.productId !== undefined && toId(body.productId) !== product.id) return failure(c, BAD_REQUEST, '请选择有效的商品规格');
    const sku = findSku(product.id, body.productAttrUnique);
    if (!sku) return failure(c, BAD_REQUEST, '请选择有效的商品规格');
    // Text such as ' 3 ' is accepted. A missing quantity becomes NaN and null becomes 0, and the
    // next check refuses both.
    const num = Number(typeof body.cartNum === 'string' ? body.cartNum.trim() : body.cartNum);
    if (!Number.isInteger(num) || num < 1 || num > CART_MAX_NUM) return failure(c, BAD_REQUEST, `购买数量须为1~${CART_MAX_NUM}之间的整数`);
    if (num > sku.stock) return failure(c, BAD_REQUEST, sku.stock > 0 ? `库存不足，最多可购买${sku.stock}件` : '该规格已售罄');
    // The line itself is left out of the search. Otherwise choosing the SKU it already has would
    // make it its own twin, and it would be enlarged and then removed.
    const twin = list.find((l) => l !== line && l.productId === product.id && l.productAttrUnique === sku.id);
    if (twin) {
      // Merging caps the sum instead of refusing it: 3 units in the twin plus 4 more with a stock
      // of 5 give 5. The stock check above looked at the new units alone.
      twin.cartNum = Math.min(twin.cartNum + num, sku.stock, CART_MAX_NUM);
      removeCartLines(uid, [line.id]);
      // The old line is gone by now, so the client is given the id of the line that took its
      // units.
      return reply(c, { cartId: twin.id }, '修改成功');
    }
    line.productAttrUnique = sku.id;
    line.cartNum = num;
    return reply(c, { cartId: line.id }, '修改成功');
  });

  // -------------------------------------------------------------------------------------------
  // Group buying

  api.get('/combination/list', signedIn, (c) => {
    const q = queryOf(c);
    return reply(c, page(combinations().filter((x) => x.product.isShow).map(combinationCard), q.page, q.limit));
  });

  api.get('/combination/more', signedIn, (c) => {
    const q = queryOf(c);
    // Without a readable comId this is no real id, so nothing is left out of the list.
    const skip = toId(q.comId);
    const items = combinations()
      .filter((x) => x.product.isShow && x.fixture.id !== skip)
      .map(combinationCard);
    return reply(c, page(items, q.page, q.limit));
  });

  api.get('/combination/detail/:id', signedIn, (c) => {
    const { uid } = c.var;
    const combination = findCombination(c.req.param('id'));
    if (!combination) return failure(c, NOT_FOUND, '拼团商品不存在');
    // Both filters use the same moment, so a team that reaches its deadline meanwhile cannot be
    // judged by two different times.
    const now = Date.now();
    const own = teams().filter((t) => t.combinationId === combination.fixture.id);
    const open = own.filter((t) => teamStatus(t, now) === 0 && placesOpen(t) > 0);
    // Besides the leaders' names, these teams supply pinkOkSum, which counts people and not teams:
    // a leader with two members adds 1 + 2 = 3.
    const done = own.filter((t) => teamStatus(t, now) === 1);
    // The quota is summed over all SKUs and compared with the size of one team. With 2 units left
    // and teams of 3, isEnough is false.
    const quota = combination.skus.reduce((n, s) => n + s.quota, 0);
    return reply(c, {
      storeCombination: storeCombination(combination),
      productAttr: attrRecords(combination.product),
      productValue: combinationSkuMap(combination),
      pinkList: open.map((t) => pinkTeam(t)),
      pinkOkList: done.map((t) => ({ nickname: t.leader.nickname })),
      pinkOkSum: done.reduce((n, t) => n + 1 + t.members.length, 0),
      merId: combination.product.merId,
      isEnough: quota >= combination.fixture.people,
      masterStatus: combination.product.stock > 0 && combination.product.isShow ? 'normal' : 'soldOut',
      userCollect: isFavourite(uid, combination.product.id),
    });
  });

  api.get('/combination/pink/:id', signedIn, (c) => {
    const { uid } = c.var;
    const team = findTeam(toId(c.req.param('id')) ?? 0);
    const combination = team ? findCombination(team.combinationId) : undefined;
    if (!team || !combination) return failure(c, NOT_FOUND, '拼团不存在');
    const status = teamStatus(team);
    // Undefined when the shopper is not in the team. The reply then has userBool 0, currentPinkId
    // 0 and a nickname made from the uid.
    const me = memberOf(team, uid);
    return reply(c, {
      storeCombination: {
        ...storeCombination(combination),
        // The team page uses these as they come: values already split, keys in attribute order.
        productAttr: attrRecords(combination.product).map((a) => ({ ...a, attrValues: a.attrValues.split(',') })),
        productValue: combinationSkuMap(combination, true),
      },
      pinkT: { id: team.id, uid: team.leader.uid, avatar: team.leader.avatar, nickname: team.leader.nickname, stopTime: team.stopTime },
      pinkAll: team.members.map((m) => ({ uid: m.uid, avatar: m.avatar, nickname: m.nickname })),
      count: status === 1 ? 0 : placesOpen(team),
      pinkBool: status,
      userBool: me ? 1 : 0,
      isOk: status === 1 ? 1 : 0,
      isVirtual: team.isVirtual,
      currentPinkId: me?.recordId ?? 0,
      currentPinkOrder: '',
      userInfo: { nickname: me?.nickname || `用户${uid}` },
    });
  });

  api.post('/combination/remove', signedIn, async (c) => {
    const { uid } = c.var;
    const body = await bodyOf(c);
    const recordId = toId(body.id);
    const combinationId = toId(body.cid);
    // Both ids are needed, and an id of 0 counts as missing. Whether the shopper may leave that
    // team is for leaveTeam to decide.
    if (!recordId || !combinationId) return failure(c, BAD_REQUEST, '参数错误');
    const out = leaveTeam(uid, recordId, combinationId);
    if (!out.ok) return failure(c, BAD_REQUEST, out.message);
    // The team page reads the text from `msg`; the envelope carries it as `message` too.
    return c.json({ code: 200, message: '取消成功', msg: '取消成功', data: null });
  });
}

// ---------------------------------------------------------------------------------------------

function page<T>(items: readonly T[], pageValue: unknown, limitValue: unknown) {
  // Query values arrive as text and body values may be numbers, so both are converted. Missing,
  // zero or unreadable values become page 1 and 10 entries; other numbers reach paginate
  // unchanged.
  return paginate(items, Number(pageValue) || 1, Number(limitValue) || 10);
}


function storeCombination(combination: Combination) {
  const { fixture, product, skus } = combination;
  const quota = skus.reduce((n, s) => n + s.quota, 0);
  // The price shown belongs to the first SKU that still has quota: with quotas 0 and 4 it is the
  // second one's. When all are used up the first SKU still supplies a price, and a combination
  // without SKUs falls back to the product's.
  const first = skus.find((s) => s.quota > 0) ?? skus[0];
  return {
    id: fixture.id,
    productId: product.id,
    title: fixture.title,
    storeName: fixture.title,
    image: product.image,
    sliderImage: JSON.stringify(product.sliderImage),
    price: first?.price ?? money(product.price),
    otPrice: first?.otPrice ?? product.otPrice,
    people: fixture.people,
    quota,
    quotaShow: quota,
    onceNum: fixture.onceNum,
    num: fixture.num,
    totalNum: fixture.num,
    sales: product.sales,
    ficti: fixture.ficti,
    unitName: product.unitName,
    content: product.content,
    code_base: fixture.code_base,
    stock: skus.reduce((n, s) => n + s.stock, 0),
    merId: product.merId,
  };
}

function combinationSkuMap(combination: Combination, inAttrOrder = false) {
  const out: Record<string, unknown> = {};
  combination.skus.forEach((s) => {
    // The caller picks the key form: the detail page uses skuKey, while the team page needs the
    // SKU's own suk. Two SKUs with the same key would leave only the later one in the map.
    const key = inAttrOrder ? s.suk : skuKey(combination.product, s.suk);
    out[key] = { id: s.id, productId: combination.product.id, suk: s.suk, sku: s.suk, image: s.image, price: s.price, otPrice: s.otPrice, stock: s.stock, quota: s.quota, quotaShow: s.quotaShow, sales: s.sales };
  });
  return out;
}

function combinationCard(combination: Combination) {
  const sc = storeCombination(combination);
  // The card's stock is the remaining group-buying quota, not the summed stock of the SKUs, so a
  // card can show 0 while the product itself is still available.
  return { id: sc.id, image: sc.image, title: sc.title, otPrice: sc.otPrice, price: sc.price, stock: sc.quota, people: sc.people, productId: sc.productId };
}

function pinkTeam(team: Team) {
  // The team size is rebuilt from its parts: the leader, one member and one open place give 1 + 1
  // + 1 = 3.
  return { id: team.id, uid: team.leader.uid, avatar: team.leader.avatar, nickname: team.leader.nickname, count: placesOpen(team), stopTime: team.stopTime, people: 1 + team.members.length + placesOpen(team) };
}

