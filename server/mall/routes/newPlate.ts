/*
 * Serves the campaign pages: support halls, theme zones, group campaigns and their products, and
 * the ways to claim coupons or gift cards. Most content is read from campaign and coupon fixtures
 * and cut into pages; product lists are first narrowed by area, category or campaign and then
 * reduced to small cards. A slice keeps what shoppers change here: who has bound a member card,
 * which card secrets are spent and which user claimed a phone's coupons. Claim routes check the
 * request first, claim next, and record the secret or phone as used only when at least one coupon
 * was granted.
 */
import type { Hono } from 'hono';
import { paginate } from '../../envelope';
import { currentUid, signedIn } from '../auth';
import { defineSlice } from '../state';
import {
  allSeckillProducts,
  campaigns,
  couponFixtures,
  dateTimeText,
  findCoupon,
  findMerchant,
  findProduct,
  leafCategoryIds,
  merchants,
  money,
  productsOnSale,
  slotOf,
  toId,
  type CatalogProduct,
  type ThemeFixture,
} from '../data/catalog';
import { activateSecret, receiveByKey } from '../data/giftCards';
import { BAD_REQUEST, NOT_FOUND, bodyOf, failure, queryOf, reply, softDecode, type Json } from '../data/requests';
import { claimCoupon, holdsCoupon, idList, couponsLeft, type UserLocation } from '../data/shopper';
import { checkSmsCode, getUser } from '../data/users';
import { verifyDropPoint } from '../data/captcha';
import { productCard } from '../data/views';

// Per-shopper unit binding of the group campaigns, and the coupon cards already used.
const plate = defineSlice('plate', () => ({
  boundByCard: new Set<number>(),
  usedCards: new Set<string>(couponFixtures().cards.filter((c) => c.used).map((c) => c.pwd)),
  phoneClaims: new Map<string, number>(),
}));

/**
 * Operations of the plate family: support halls and their sales data, the plate product lists,
 * theme zones (also those of the activity family's paged form), zone categories, the recent-order
 * ticker, group campaigns, coupon claims by card secret, phone or slider captcha, gift-card
 * activation and receiving by key, member-card binding, and a shop's service on the mall server.
 */
export function register(api: Hono): void {
  // ---- Support halls

  api.get('/hall/detail/:id', (c) => {
    const hall = campaigns().halls.find((h) => h.id === toId(c.req.param('id')));
    if (!hall) return failure(c, NOT_FOUND, '帮扶馆不存在');
    // `banner` is replaced by JSON text, or by '' when the hall has none.
    return reply(c, { ...hall, banner: hall.banner.length ? JSON.stringify(hall.banner) : '' });
  });

  api.get('/hall/children/list/:id', (c) => {
    const id = toId(c.req.param('id'));
    // Separates an unknown hall, a 404, from a known hall without children, which gets an empty
    // list.
    if (!campaigns().halls.some((h) => h.id === id)) return failure(c, NOT_FOUND, '帮扶馆不存在');
    return reply(c, campaigns().halls.filter((h) => h.parentId === id).map((h) => ({ id: h.id, name: h.name, coverImage: h.coverImage, description: h.description })));
  });

  api.get('/hall/area/children/:id', signedIn, (c) => {
    // a hall without an area (0) lists the provinces
    const id = toId(c.req.param('id')) ?? 0;
    return reply(c, campaigns().areas.filter((a) => a.parentId === id).map((a) => ({ id: a.id, name: a.name })));
  });

  api.post('/hall/product/data', async (c) => {
    const body = await bodyOf(c);
    return reply(c, paginate(campaigns().hallSales, body.page as number, body.limit as number));
  });

  api.post('/hall/merchant/data', async (c) => {
    const body = await bodyOf(c);
    // Sales figures are made up from the position in the list, not from orders: the first shop
    // gets 98765.43, the second half of that, the third a third.
    const rows = merchants().map((m, i) => ({ coverImage: m.avatar, name: m.name, saleMoney: money(98765.43 / (i + 1)) }));
    return reply(c, paginate(rows, body.page as number, body.limit as number));
  });

  api.post('/hall/public/list/datainfo', async (c) => {
    const body = await bodyOf(c);
    // Same idea as the merchant figures; the order count falls by 100 a row, so 1000, 900, 800.
    const rows = campaigns().halls.map((h, i) => ({ id: h.id, name: h.name, saleMoney: money(123456.78 / (i + 1)), orderNum: 1000 - i * 100 }));
    return reply(c, paginate(rows, body.page as number, body.limit as number));
  });

  api.post('/product/list/hall/area', async (c) => {
    const body = await bodyOf(c);
    // A missing or non-object `param` becomes an empty object. The area is then undefined, and
    // `inArea` lets the full list through.
    const param = (body.param && typeof body.param === 'object' ? body.param : {}) as Json;
    const items = inArea(productsOnSale(), param.areaId, param.type);
    return reply(c, paginate(items.map(plateCard), body.page as number, body.limit as number));
  });

  api.get('/product/list', (c) => {
    const q = queryOf(c);
    let items = inArea(productsOnSale(), q.areaId, q.type);
    const cid = toId(q.cid);
    if (cid) {
      const leaves = leafCategoryIds(cid);
      // Accepts products filed directly under the category as well as those in a leaf below it, so
      // both a leaf id and a parent id work.
      items = items.filter((p) => p.cateId === cid || leaves.has(p.cateId));
    }
    return reply(c, paginate(items.map(plateCard), q.page, q.limit));
  });

  api.post('/login/generatescheme', (c) => reply(c, 'weixin://dl/business/?t=VelmoraStandIn'));

  // ---- Theme zones, zone categories, plate lists

  api.get('/platform/theme/get/byid/:id', (c) => {
    const theme = campaigns().themes.find((t) => t.id === toId(c.req.param('id')));
    if (!theme) return failure(c, NOT_FOUND, '专区不存在');
    const q = queryOf(c);
    // The unit prompt stops asking once the signed-in shopper is bound to a unit.
    const uid = currentUid(c);
    // A guest never counts as bound, so a theme that asks for a unit goes on asking until sign-in
    // shows a `groupId`.
    const bound = uid !== undefined && Boolean(getUser(uid)?.groupId);
    // Written after the spread so that it replaces the theme's own `isBindGroup`.
    return reply(c, { ...themeView(theme, q.page, q.limit), isBindGroup: theme.isBindGroup && !bound });
  });

  api.get('/pagediy/category/info/:id', signedIn, (c) => {
    // The id in the address is not used: the same categories are answered whichever one is asked
    // for.
    return reply(c, campaigns().diyCategories);
  });

  api.post('/product/list/post', async (c) => {
    const body = await bodyOf(c);
    const ids = idList(body.param);
    // Given ids keep their order, and products that are unknown, hidden or not of the normal kind
    // are dropped. With no ids, all products on sale are listed.
    const items = ids.length ? ids.map((id) => findProduct(id)).filter((p): p is CatalogProduct => Boolean(p && p.isShow && p.kind === 'normal')) : productsOnSale();
    return reply(c, paginate(items.map(plateCard), body.page as number, body.limit as number));
  });

  api.get('/order/info/recently/list', (c) => reply(c, campaigns().recentOrders));

  // ---- Group campaigns

  api.get('/group/short', (c) => {
    const group = findGroup(c.req.query('id'));
    if (!group) return failure(c, NOT_FOUND, '活动不存在');
    // `searchConfig` is sent as JSON text and left out entirely when the campaign has none.
    return reply(c, {
      id: group.id,
      name: group.name,
      ...(group.searchConfig ? { searchConfig: JSON.stringify(group.searchConfig) } : {}),
      descriptionImage: group.descriptionImage,
      backgroundImage: group.backgroundImage,
      isLogin: currentUid(c) !== undefined,
    });
  });

  api.get('/group/get', (c) => {
    const q = queryOf(c);
    const group = findGroup(q.id);
    if (!group) return failure(c, NOT_FOUND, '活动不存在');
    const uid = currentUid(c);
    const user = uid !== undefined ? getUser(uid) : undefined;
    // Joins whichever parts were sent; an empty result means the shopper has not been located,
    // which `isLocated` reports below.
    const region = [q.province, q.city, q.district].filter(Boolean).join('');
    // A campaign without an area limit is open to anyone. Otherwise the joined region must contain
    // the prefecture's name, so a province alone is not enough.
    const canReceive = !group.isLimitArea || region.includes('黔东南');
    // Compared as text, which works because both are written from year down to second at fixed
    // width. At the exact end time the campaign is already closed.
    const open = group.receiveEndTime > dateTimeText(Date.now());
    // A guest still gets a full reply: `isBind` and `isPerm` are false and `user` is a blank
    // record with id 0, so the page can read its fields without a null check.
    return reply(c, {
      id: group.id,
      name: group.name,
      couponList: group.couponIds.flatMap((id) => {
        const b = findCoupon(id);
        // A coupon can be received while the campaign is open and, if limited, while some are
        // left. An unlimited one reports 999 as its remaining number. `receiveCount` says whether
        // the shopper holds it, as 1 or 0, not how many.
        return b ? [{ id: b.id, name: b.name, money: b.money, minPrice: b.minPrice, category: b.category, isReceive: open && (!b.isLimited || couponsLeft(b) > 0), lastTotal: b.isLimited ? couponsLeft(b) : 999, receiveCount: holdsCoupon(uid, b.id) ? 1 : 0, receiveEndTime: group.receiveEndTime }] : [];
      }),
      isReceive: open,
      isLimitArea: group.isLimitArea,
      isLocated: region !== '',
      canReceive,
      isBind: uid !== undefined && group.groupName !== '',
      isPerm: uid !== undefined && (group.cardFree === true || plate().boundByCard.has(uid)),
      isPrize: group.isPrize,
      prizeUrl: group.prizeUrl,
      user: user ? { avatar: user.avatar, nickname: user.nickname, id: user.id, phone: user.phone } : { avatar: '', nickname: '', id: 0, phone: '' },
      group: { groupName: group.groupName },
      image: group.image,
      adsImage: group.adsImage,
      adsUrl: group.adsUrl,
    });
  });

  api.get('/group/get/group/product', (c) => {
    const q = queryOf(c);
    const group = findGroup(q.groupId);
    // One product may stand in several categories, so the ids pass through a Set before paging. An
    // unknown campaign gives an empty page here, not a 404.
    const ids = group ? [...new Set(Object.values(group.cateProducts).flat())] : [];
    return reply(c, paginate(idsToProducts(ids).map(plateCard), q.page, q.limit));
  });

  api.get('/group/get/cate', (c) => {
    const group = findGroup(c.req.query('id'));
    return group ? reply(c, group.cates) : failure(c, NOT_FOUND, '活动不存在');
  });

  api.get('/group/get/product', (c) => {
    const q = queryOf(c);
    // `groupId` may name several campaigns. Unknown ones are dropped, so the others still give
    // products.
    const groups = idList(q.groupId).map(findGroup).filter((g): g is NonNullable<ReturnType<typeof findGroup>> => Boolean(g));
    const cid = q.cid ? String(q.cid) : '';
    const keyword = softDecode(q.keyword).trim();
    // Categories are keyed by text, hence the string `cid`. A campaign without that category adds
    // nothing, and no `cid` means all its categories.
    const ids = groups.flatMap((g) => (cid ? (g.cateProducts[cid] ?? []) : Object.values(g.cateProducts).flat()));
    // Duplicates are removed again after joining, because two campaigns can share a product.
    const items = idsToProducts([...new Set(ids)]).filter((p) => !keyword || p.name.includes(keyword));
    return reply(c, paginate(items.map(plateCard), q.page, q.limit));
  });

  api.get('/user/bind', signedIn, (c) => {
    const { uid } = c.var;
    const card = (c.req.query('card') ?? '').trim();
    if (!/^\d{4}$/.test(card)) return failure(c, BAD_REQUEST, '请输入会员服务卡后四位');
    // '0000' has the right form but is answered as not found, which gives the app a fixed way to
    // reach that message.
    if (card === '0000') return failure(c, BAD_REQUEST, '未找到该会员服务卡，请核对后重试');
    // Only the shopper's id is remembered, not the card digits; `isPerm` in the campaign reply
    // reads this set.
    plate().boundByCard.add(uid);
    return reply(c, null, '绑定成功');
  });

  // ---- Coupon claims

  api.post('/coupon/card/receive', signedIn, async (c) => {
    const { uid } = c.var;
    const pwd = String((await bodyOf(c)).pwd ?? '').trim();
    if (!pwd) return failure(c, BAD_REQUEST, '请输入激活码');
    const card = couponFixtures().cards.find((x) => x.pwd === pwd);
    if (!card) return failure(c, BAD_REQUEST, '激活码不存在，请核对后重新输入');
    // The set starts with the cards the fixtures mark as used, so those are refused from the
    // beginning.
    if (plate().usedCards.has(pwd)) return failure(c, BAD_REQUEST, '该激活码已被使用');
    const couponList = claimAll(uid, card.couponIds);
    // No coupon granted means the secret is not marked as used and can be tried again.
    if (couponList.length === 0) return failure(c, BAD_REQUEST, '您已领取过该卡的全部帮扶券');
    // One granted coupon is enough to spend the card. Coupons that were refused in the same go
    // cannot be fetched with it later.
    plate().usedCards.add(pwd);
    return reply(c, { couponList }, '激活成功');
  });

  api.post('/coupon/phone/receive', signedIn, async (c) => {
    const { uid } = c.var;
    const body = await bodyOf(c);
    const phone = String(body.phone ?? '').trim();
    if (!/^1[3-9]\d{9}$/.test(phone)) return failure(c, BAD_REQUEST, '请输入正确的手机号');
    if (!checkSmsCode(phone, body.captcha)) return failure(c, BAD_REQUEST, '验证码错误或已过期');
    const entitled = couponFixtures().phones.find((x) => x.phone === phone);
    if (!entitled) return failure(c, BAD_REQUEST, '该手机号暂无可领取的帮扶券');
    const claimedBy = plate().phoneClaims.get(phone);
    // The user who claimed first may come again and goes on to the claim itself; anyone else is
    // refused, even with a valid code.
    if (claimedBy !== undefined && claimedBy !== uid) return failure(c, BAD_REQUEST, '该手机号的帮扶券已被领取');
    // The phone's entitlement stands for the region check of region-limited coupons.
    const couponList = claimAll(uid, entitled.couponIds, { province: '贵州省', city: '黔东南苗族侗族自治州', district: '' });
    if (couponList.length === 0) return failure(c, BAD_REQUEST, '您已领取过该手机号的帮扶券');
    // Recorded after the empty check, so an attempt that granted nothing does not tie the phone to
    // this user.
    plate().phoneClaims.set(phone, uid);
    return reply(c, { couponList }, '领取成功');
  });

  // The slider captcha's coupon mode: the drop point is checked, then the coupon is claimed.
  api.post('/coupon/receive', signedIn, async (c) => {
    const { uid } = c.var;
    const body = await bodyOf(c);
    const check = verifyDropPoint(body);
    // Returns before the claim, so a missed drop point leaves the coupon untouched.
    if (!check.ok) return failure(c, BAD_REQUEST, check.message);
    // Anything but an object as location is passed on as undefined.
    const out = claimCoupon(uid, body.id, (body.userLocation && typeof body.userLocation === 'object' ? body.userLocation : undefined) as UserLocation | undefined);
    return out.ok ? reply(c, { id: out.coupon.id }, '领取成功') : failure(c, BAD_REQUEST, out.message);
  });

  // ---- Gift cards by key or secret

  api.get('/gift/card/check/receive/:code', (c) => {
    const uid = currentUid(c);
    // The route has no `signedIn` guard, so a guest gets this text under the ordinary bad-request
    // code. The activation route below does the same.
    if (uid === undefined) return failure(c, BAD_REQUEST, '请登录后领取礼品卡');
    const out = receiveByKey(uid, c.req.param('code'));
    return out.ok ? reply(c, { isBind: out.card.isBind, cardId: out.card.id }) : failure(c, BAD_REQUEST, out.message);
  });

  api.get('/gift/card/active/:token', (c) => {
    const uid = currentUid(c);
    if (uid === undefined) return failure(c, BAD_REQUEST, '请登录后激活礼品卡');
    const out = activateSecret(uid, c.req.param('token'));
    if (!out.ok) return failure(c, BAD_REQUEST, out.message);
    const card = out.card;
    // `linkedData` changes its meaning with the type: for type 0 it is the face value, otherwise
    // the linked ids.
    return reply(c, { name: card.name, cardId: card.id, isBind: card.isBind, cardProduct: { linkedData: card.type === 0 ? card.faceValue : card.linkedIds, type: card.type } }, '激活成功');
  });

  // ---- A shop's customer service on the mall server

  api.get('/kefu/mer/:id', signedIn, (c) => {
    const m = findMerchant(c.req.param('id'));
    if (!m) return failure(c, NOT_FOUND, '店铺不存在');
    return reply(c, { merId: m.id, name: m.name, avatar: m.avatar, serviceType: m.serviceType, servicePhone: m.servicePhone, serviceLink: m.serviceLink });
  });

  api.get('/kefu/history/list/:id', signedIn, (c) => {
    // The history is always an empty page, but an unknown shop must still fail like in the route
    // above.
    if (!findMerchant(c.req.param('id'))) return failure(c, NOT_FOUND, '店铺不存在');
    const q = queryOf(c);
    return reply(c, paginate([], q.page, q.limit));
  });
}

// ---------------------------------------------------------------------------------------------

function findGroup(id: unknown) {
  // The id is converted once; a value that is not a usable id matches no campaign and gives
  // undefined, which callers must handle.
  const n = toId(id);
  return campaigns().groups.find((g) => g.id === n);
}

/**
 * Keeps the order of the ids and does not remove duplicates, so callers that join several lists do
 * that first. Unknown, hidden and non-normal products are left out.
 */
function idsToProducts(ids: number[]): CatalogProduct[] {
  return ids.map((id) => findProduct(id)).filter((p): p is CatalogProduct => Boolean(p && p.isShow && p.kind === 'normal'));
}

/**
 * Products of an area by its code: `type` 1 the area itself, 2 its city (first four digits),
 * 0 or anything else the whole province (first two digits).
 */
function inArea(items: CatalogProduct[], areaId: unknown, type: unknown): CatalogProduct[] {
  // Without a usable area code nothing is filtered.
  const code = toId(areaId);
  if (!code) return items;
  // Area codes end in "00" pairs above district level (520000 a province, 522600 a city).
  const text = String(code).replace(/(00)+$/, '');
  // For 522634, type 1 gives the prefix "522634", type 2 "5226" and anything else "52". With the
  // zeros cut, 522600 under type 1 is "5226" and matches its districts; uncut, "522600" would miss
  // them. Type is compared as text because it comes from a query or from JSON.
  const prefix = String(type) === '1' ? text : String(type) === '2' ? text.slice(0, 4) : text.slice(0, 2);
  return items.filter((p) => String(p.areaId).startsWith(prefix));
}

/**
 * Narrows the full product card to the fields the plate lists show, so prices and names stay the
 * same as on the other pages.
 */
function plateCard(p: CatalogProduct) {
  const card = productCard(p);
  return { id: card.id, name: card.name, image: card.image, price: card.price, otPrice: card.otPrice, sales: card.sales, unitName: card.unitName, merName: card.merName, replyNum: card.replyNum };
}

/**
 * Claims the coupons one after another and returns those granted. A refused one is skipped without
 * a message, so an empty result is how callers learn that nothing was granted. Calling it changes
 * the shopper's coupons, even though it reads like a mapping.
 */
function claimAll(uid: number, couponIds: number[], location?: UserLocation) {
  return couponIds.flatMap((id) => {
    const out = claimCoupon(uid, id, location);
    const b = findCoupon(id);
    return out.ok && b ? [{ id: out.coupon.id, name: b.name, money: b.money, minPrice: b.minPrice }] : [];
  });
}

function themeView(theme: ThemeFixture, pageValue?: string, limitValue?: string) {
  // Either value switches paging on; with neither, each menu carries its full product list.
  const paged = pageValue !== undefined || limitValue !== undefined;
  // Taken once so that all menus are judged at the same moment.
  const now = Date.now();
  return {
    id: theme.id,
    name: theme.name,
    slideShow: typeof theme.slideShow === 'string' ? theme.slideShow : JSON.stringify(theme.slideShow),
    masterImg: theme.masterImg,
    deputyImg: theme.deputyImg,
    isReceiver: theme.isReceiver,
    content: theme.content,
    isBind: theme.isBind,
    isBindGroup: theme.isBindGroup,
    menus: theme.menus.map((m) => {
      const products = idsToProducts(m.productIds).map((p) => ({ id: p.id, name: p.name, image: p.image, price: productCard(p).price, otPrice: p.otPrice, sales: p.sales }));
      // Menus of type 2 list flash-sale products and are not paged. For the others, the same page
      // number applies to each menu separately, and only the rows are kept, without a total.
      const list = m.menuType === 2 ? seckillCards(m.activityIds ?? '', now) : paged ? paginate(products, pageValue, limitValue).list : products;
      // For type 2 the reply also carries one entry per configured activity, each with today's
      // date, cut from the first ten characters of the date text.
      return {
        menuName: m.menuName,
        menuType: m.menuType,
        arrange: m.arrange,
        menuImg: m.menuImg,
        linkedData: m.linkedData,
        list,
        ...(m.menuType === 2
          ? { activityIds: m.activityIds ?? '', seckillActivities: (m.seckillActivities ?? []).map(() => ({ startDate: dateTimeText(now).slice(0, 10) })), banners: JSON.stringify(m.banners ?? []) }
          : {}),
      };
    }),
  };
}

/**
 * Lists the products of the given activities whose time slot has a status above 0 at `now`. A
 * product without a matching slot counts as status 0 and is left out, and an empty `activityIds`
 * gives no products.
 */
function seckillCards(activityIds: string, now: number) {
  const ids = idList(activityIds);
  return allSeckillProducts()
    .filter((p) => p.seckill && ids.includes(p.seckill.activityId) && (slotOf(p.seckill, now)?.status ?? 0) > 0)
    .map((p) => ({ id: p.id, name: p.name, image: p.image, price: money(p.price), otPrice: money(p.otPrice), sales: p.sales }));
}
