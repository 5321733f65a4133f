/*
 * Registers the shop front's general endpoints on two routers: api takes the front API paths, and
 * site takes paths written out from the root, such as uploads and download pages. Fixed answers
 * come from a fixture loaded once at import, while changes go to user records, the state slice or
 * the data modules. Handlers behind signedIn read the shopper's uid from c.var, check the input in
 * a deliberate order and wrap the outcome with ok or fail. Changing a bound phone takes two calls
 * in sequence, verify and then change, linked by a timestamp in the shared slice.
 */
import type { Context, Hono } from 'hono';
import { fail, ok, paginate } from '../../envelope';
import { currentUid, jsonBody, requireUid, tokenState, signedIn, type SignedIn } from '../auth';
import { defineSlice } from '../state';
import { PUBLIC_BASE, categoryTree, findCategory, findMerchant, toId, type CategoryEntry } from '../data/catalog';
import { claimCoupon, offerCoupons, ownedForm, userCoupons } from '../data/shopper';
import { couponStatus } from '../data/orders';
import {
  checkSmsCode,
  decryptPassword,
  findUserBy,
  findUserByPhone,
  getUser,
  isMobile,
  issueBindingKey,
  loadFixture,
  regionChildren,
  regionTree,
  findRegion,
} from '../data/users';
import { loginResult } from '../data/signIn';
import { hostPicture, storeUpload, uploadedPicture } from '../data/pictures';

/**
 * Describes the config fixture for the compiler only. Nothing is checked against it at run time,
 * so a field renamed here has to be renamed in the fixture as well.
 */
interface PublicConfig {
  theme: { value: number | string };
  bottomInfo: Record<string, string>;
  popups: { id: number; isOpen: boolean; fullScreen: boolean; image: string; url: string; closeType: number }[];
  appVersion: Record<string, string>;
  bottomNavigation: { isCustom: number; bottomNavigationList: unknown[] };
  indexData: Record<string, unknown>;
  templateIds: Record<string, { tempId: string }[]>;
  integralRate: string;
  agreements: Record<string, string>;
  articleCategories: { id: number; name: string }[];
  /**
   * isBanner and isHot only select articles for the short lists; cid ties an article to its
   * category.
   */
  articles: { id: number; cid: number; title: string; cover: string; createTime: string; visit: number; author: string; synopsis: string; content: string; productId: number; isBanner: boolean; isHot: boolean }[];
  /**
   * The home layout is kept apart from diyPages and is answered for page id 0.
   */
  homeLayout: { id: number; value: Record<string, unknown> } & Record<string, unknown>;
  diyPages: ({ id: number } & Record<string, unknown>)[];
}

/**
 * Handlers answer with these loaded objects directly, so they must treat them as read-only; a
 * change made in one request would show in later answers.
 */
const config = loadFixture<PublicConfig>('config');

/**
 * Turns an unknown body field into a bounded string. Anything that is not a string becomes an
 * empty one instead of an error, and trimming comes before the cut, so surrounding blanks do not
 * use up the limit.
 */
function text(value: unknown, max = 100): string {
  return typeof value === 'string' ? value.trim().slice(0, max) : '';
}

// ---------------------------------------------------------------------------------------------
// State: the phone change in progress and shop bindings

const publicState = defineSlice('publicState', () => ({
  phoneVerified: new Map<number, number>(),
  shopBindings: new Map<number, number>(),
}));

/**
 * Ten minutes, or 600,000 ms, is how long a verification of the current phone stays good for the
 * change step.
 */
const PHONE_STEP_MS = 10 * 60_000;
/**
 * The limit is 5,242,880 bytes, and a picture of exactly that size is still accepted.
 */
const MAX_UPLOAD = 5 * 1024 * 1024;

// ---------------------------------------------------------------------------------------------
// Reverse geocoding over a few known places

const PLACES = [
  { lat: 26.647, lng: 106.63, province: '贵州省', city: '贵阳市', district: '观山湖区', street: '金华园街道', adcode: '520115' },
  { lat: 26.566, lng: 107.981, province: '贵州省', city: '黔东南苗族侗族自治州', district: '凯里市', street: '大十字街道', adcode: '522601' },
  { lat: 25.04, lng: 102.71, province: '云南省', city: '昆明市', district: '五华区', street: '华山街道', adcode: '530102' },
  { lat: 27.34, lng: 103.72, province: '云南省', city: '昭通市', district: '昭阳区', street: '凤凰街道', adcode: '530602' },
  { lat: 22.54, lng: 113.93, province: '广东省', city: '深圳市', district: '南山区', street: '粤海街道', adcode: '440305' },
  { lat: 39.92, lng: 116.46, province: '北京市', city: '北京市', district: '朝阳区', street: '建外街道', adcode: '110105' },
];

/**
 * Picks the place with the smallest straight-line distance in degrees. For 26.65, 106.63 the first
 * entry is 0.003 away and the second about 1.35, so the first wins. There is no maximum distance,
 * so a far-off position still gets a place, and a tie keeps the earlier entry. The location field
 * echoes the position asked for, not the place's own.
 */
function reverseGeocode(lat: number, lng: number) {
  // With no initial value, reduce throws on an empty array, so PLACES must keep at least one
  // entry.
  const place = PLACES.reduce((best, p) => (Math.hypot(p.lat - lat, p.lng - lng) < Math.hypot(best.lat - lat, best.lng - lng) ? p : best));
  return {
    status: 0,
    message: 'query ok',
    result: {
      location: { lat, lng },
      address: `${place.province}${place.city}${place.district}`,
      ad_info: { nation: '中国', province: place.province, city: place.city, district: place.district, name: `中国,${place.province},${place.city},${place.district}`, adcode: place.adcode },
      address_component: { nation: '中国', province: place.province, city: place.city, district: place.district, street: place.street },
      address_reference: { town: { title: place.street } },
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Categories and articles

function entryView(e: CategoryEntry) {
  // Leaves out the child list, so an answer carries one level instead of the whole subtree.
  return { id: e.id, name: e.name, icon: e.icon };
}

/**
 * The short form for lists leaves out the content, the product id and the two selection flags; the
 * detail route answers the complete record.
 */
function articleView(a: PublicConfig['articles'][number]) {
  return { id: a.id, cid: a.cid, title: a.title, cover: a.cover, createTime: a.createTime, visit: a.visit, author: a.author, synopsis: a.synopsis };
}

/** Operations of the public family. */
export function register(api: Hono, site: Hono): void {
  // -------------------------------------------------------------------------------------------
  // Start-up configuration

  api.get('/config/theme', (c) => c.json(ok(config.theme)));
  api.get('/config/bottom/info', (c) => c.json(ok(config.bottomInfo)));
  api.get('/config/app/version', (c) => c.json(ok(config.appVersion)));
  api.get('/config/bottom/navigation', (c) => c.json(ok(config.bottomNavigation)));
  // The logo lies on the stand-in's own image host, whatever port the stand-in runs on.
  api.get('/index/info', (c) => c.json(ok({ ...config.indexData, logoUrl: `${PUBLIC_BASE}${String(config.indexData.logoUrl)}` })));
  api.get('/config/integral', (c) => c.json(ok(config.integralRate)));

  api.get('/popup/:id', (c) => {
    const popup = config.popups.find((p) => p.id === toId(c.req.param('id')));
    if (!popup) return c.json(fail(404, '没有找到相关数据'));
    // Splits off the id, so that the client receives only the remaining popup fields.
    const { id: _id, ...record } = popup;
    return c.json(ok(record));
  });

  api.get('/pagediy/:id', (c) => {
    const raw = c.req.param('id') ?? '';
    // Zero is recognised before toId because it names the home layout. An id that toId cannot read
    // becomes undefined, matches no page and ends in the 404.
    const id = raw === '0' ? 0 : toId(raw);
    const page = id === 0 ? config.homeLayout : config.diyPages.find((p) => p.id === id);
    return page ? c.json(ok(page)) : c.json(fail(404, '页面不存在'));
  });

  api.get('/config/template/ids', signedIn, (c) => {
    // A missing or unlisted type gives an empty list, not an error.
    return c.json(ok(config.templateIds[c.req.query('type') ?? ''] ?? []));
  });

  api.get('/statistics/total/count', signedIn, (c) => {
    return c.json(ok({ totalCount: 3 }));
  });

  /** Whether the token is still good: false for none or an unknown one; an expired one asks for the refresh. */
  api.get('/token/check', (c) => {
    const state = tokenState(c);
    // For an expired token requireUid returns the refusal response itself, which the cast relies
    // on; the client sees code 402. An unknown or absent token is no error here and falls through
    // to false.
    if (state === 'expired') return requireUid(c) as Response;
    return c.json(ok(state === 'valid'));
  });

  // -------------------------------------------------------------------------------------------
  // Password and phone of the signed-in shopper

  api.post('/user/password/reset', signedIn, async (c) => {
    const { uid } = c.var;
    const user = getUser(uid);
    const body = await jsonBody(c);
    // The code is checked against the phone on record, not one from the body, so an account
    // without a phone cannot go further.
    if (!user?.phone) return c.json(fail(400, '请先绑定手机号'));
    if (!checkSmsCode(user.phone, body.captcha)) return c.json(fail(400, '验证码错误或已过期'));
    const password = decryptPassword(body.password);
    if (password === undefined) return c.json(fail(400, '密码格式有误，请重新输入'));
    // The length is measured on the decrypted text: 6 and 18 characters pass, 5 and 19 are
    // refused.
    if (password.length < 6 || password.length > 18) return c.json(fail(400, '密码长度须为6~18位'));
    user.password = password;
    return c.json(ok(null, '密码修改成功'));
  });

  api.post('/user/phone/verify', signedIn, async (c) => {
    const { uid } = c.var;
    const user = getUser(uid);
    const body = await jsonBody(c);
    if (!user?.phone) return c.json(fail(400, '当前账号未绑定手机号'));
    if (!checkSmsCode(user.phone, body.captcha)) return c.json(fail(400, '验证码错误或已过期'));
    // Stores the time of the check under the uid. Verifying again overwrites it and starts a new
    // ten-minute window.
    publicState().phoneVerified.set(uid, Date.now());
    return c.json(ok(null, '验证成功'));
  });

  api.post('/user/phone/change', signedIn, async (c) => {
    const { uid } = c.var;
    const user = getUser(uid);
    const body = await jsonBody(c);
    const phone = text(body.phone, 20);
    const verifiedAt = publicState().phoneVerified.get(uid);
    if (!user) return c.json(fail(410001, '用户不存在'));
    // An account without a phone skips the first step, since it has nothing to verify. Otherwise a
    // check made at 12:00:00.000 still counts at 12:10:00.000 and is too old one millisecond
    // later.
    if (user.phone && (verifiedAt === undefined || Date.now() - verifiedAt > PHONE_STEP_MS)) return c.json(fail(400, '请先验证当前手机号'));
    if (!isMobile(phone)) return c.json(fail(400, '请输入正确的手机号码'));
    // This must come before the lookup below, which would find the shopper's own account and
    // wrongly report the number as bound to another one.
    if (phone === user.phone) return c.json(fail(400, '新手机号不能与当前手机号相同'));
    if (findUserByPhone(phone)) return c.json(fail(400, '该手机号已绑定其他账号'));
    // This time the code must belong to the new number; the code for the old one was dealt with in
    // the verify step.
    if (!checkSmsCode(phone, body.captcha)) return c.json(fail(400, '验证码错误或已过期'));
    // The user object is the live record, so this assignment is the save; the shopper's profile
    // shows the new number afterwards.
    user.phone = phone;
    // Uses up the verification, so another change needs a new one. The refusals above return
    // earlier and keep it, which lets the shopper correct a number or code within the window.
    publicState().phoneVerified.delete(uid);
    return c.json(ok(null, '手机号修改成功'));
  });

  /** The county edition's sign-in by its code ("qv-linked" is the test shopper's account there). */
  api.post('/login/county/:code', (c) => {
    const code = c.req.param('code') ?? '';
    // Accepts 1 to 80 letters, digits, underscores or hyphens, because the code becomes part of an
    // identity string below.
    if (!/^[\w-]{1,80}$/.test(code)) return c.json(fail(400, '登录凭证无效'));
    // Apart from the fixed test code, the account is looked up by the prefixed identity: code
    // "abc" searches for "qv-abc". The binding key below is issued for the same form, so the two
    // must change together.
    const user = code === 'qv-linked' ? getUser(1001) : findUserBy('wechatOpenId', `qv-${code}`);
    if (user) {
      const result = loginResult(user);
      return c.json(ok({ type: 'login', token: result.token, key: '' }));
    }
    // Both outcomes carry the same three fields. The type tells the client which one to read, and
    // the other is an empty string.
    return c.json(ok({ type: 'register', key: issueBindingKey({ provider: 'qv', identity: `qv-${code}` }), token: '' }));
  });

  // -------------------------------------------------------------------------------------------
  // Place and regions

  api.get('/geocoder/reverse', signedIn, (c) => {
    const lat = Number(c.req.query('latitude'));
    const lng = Number(c.req.query('longitude'));
    // Geocoder errors travel inside a successful envelope, so the client has to look at the inner
    // status: 0 for a result, 311 without a key, 310 for bad coordinates.
    if (!c.req.query('mapKey')) return c.json(ok({ status: 311, message: 'key格式错误' }));
    // A missing coordinate has become NaN by now and is caught here. The limits themselves, 90 and
    // 180 degrees either way, are accepted.
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return c.json(ok({ status: 310, message: '请求参数信息有误' }));
    }
    return c.json(ok(reverseGeocode(lat, lng)));
  });

  api.get('/region/tree', (c) => c.json(ok(regionTree())));

  api.get('/region/children/:id', (c) => {
    const raw = c.req.param('id') ?? '';
    // Zero stands for the root above the provinces and is not a region itself, so it skips the
    // lookup that would otherwise give a 404.
    if (raw !== '0' && !findRegion(raw)) return c.json(fail(404, '地区不存在'));
    return c.json(ok(regionChildren(Number(raw))));
  });

  // -------------------------------------------------------------------------------------------
  // Coupons

  api.post('/coupon/claim', signedIn, async (c) => {
    const { uid } = c.var;
    const body = await jsonBody(c);
    // The location is optional and is dropped unless it is an object. The truthiness test comes
    // first because typeof null is also "object".
    const location = body.userLocation && typeof body.userLocation === 'object' ? (body.userLocation as Record<string, unknown>) : undefined;
    const result = claimCoupon(uid, body.id, location);
    return result.ok ? c.json(ok(null, '领取成功')) : c.json(fail(400, result.message));
  });

  api.get('/coupon/list', (c) => {
    // This list has no signedIn guard, so visitors can browse it too. An empty category is turned
    // into undefined, so that it counts as no filter.
    const list = offerCoupons(currentUid(c), { productId: c.req.query('productId'), merId: c.req.query('merId'), category: c.req.query('category') || undefined });
    return c.json(ok(paginate(list, c.req.query('page'), c.req.query('limit'))));
  });

  api.get('/coupon/user/list', signedIn, (c) => {
    const { uid } = c.var;
    // Only the exact value "unusable" selects the other list; a missing or different type shows
    // the usable coupons. Comparing two booleans in the filter puts each coupon in exactly one of
    // the two lists.
    const usable = c.req.query('type') !== 'unusable';
    const list = userCoupons(uid)
      .map(ownedForm)
      .filter((coupon) => (coupon.validStr === 'usable') === usable);
    // Paging comes after the filter, so pages are cut from the selected coupons only.
    return c.json(ok(paginate(list, c.req.query('page'), c.req.query('limit'))));
  });

  api.post('/coupon/check/status', signedIn, async (c) => {
    const { uid } = c.var;
    return c.json(ok(couponStatus(uid, await jsonBody(c))));
  });

  // -------------------------------------------------------------------------------------------
  // Categories

  api.get('/category/first', (c) => c.json(ok(categoryTree().map(entryView))));

  api.get('/category/children/:id', (c) => {
    const found = findCategory(c.req.param('id'));
    if (!found) return c.json(fail(404, '分类不存在'));
    // A first-level category skips its second level and answers the third as one flat list: two
    // children with 3 and 4 entries give 7. A category at another level answers its direct
    // children.
    const children = found.level === 1 ? found.entry.childList.flatMap((e) => e.childList) : found.entry.childList;
    return c.json(ok(children.map(entryView)));
  });

  // -------------------------------------------------------------------------------------------
  // Articles and agreements

  api.get('/article/list/:cid', (c) => {
    const raw = c.req.param('cid') ?? '';
    // Category 0 means the hot articles from all categories. It is recognised before toId, and an
    // unreadable id is refused on the next line.
    const cid = raw === '0' ? 0 : toId(raw);
    if (cid === undefined) return c.json(fail(404, '分类不存在'));
    const list = config.articles.filter((a) => (cid === 0 ? a.isHot : a.cid === cid)).map(articleView);
    return c.json(ok(paginate(list, c.req.query('page'), c.req.query('limit'))));
  });

  // The page and limit are fixed, so the request's own paging parameters have no effect here.
  api.get('/article/banner/list', (c) => c.json(ok(paginate(config.articles.filter((a) => a.isBanner).map(articleView), 1, 10))));
  api.get('/article/category/list', (c) => c.json(ok(config.articleCategories)));
  api.get('/article/hot/list', (c) => c.json(ok(paginate(config.articles.filter((a) => a.isHot).map(articleView), 1, 10))));

  api.get('/article/detail/:id', (c) => {
    const article = config.articles.find((a) => a.id === toId(c.req.param('id')));
    return article ? c.json(ok(article)) : c.json(fail(404, '文章不存在'));
  });

  // An unknown key answers successfully with an empty text, not with a 404.
  api.get('/agreement/:key', (c) => c.json(ok(config.agreements[c.req.param('key') ?? ''] ?? '')));

  // -------------------------------------------------------------------------------------------
  // A shopper binds to a shop by its scanned code

  api.get('/user/merchant/check/:id', signedIn, (c) => {
    const { uid } = c.var;
    const merchant = findMerchant(c.req.param('id'));
    if (!merchant) return c.json(fail(404, '店铺不存在'));
    // This route only reads. It refuses when this very shop is already bound, while a shopper
    // bound to a different shop still gets the question; the binding itself is made by the bind
    // route.
    if (publicState().shopBindings.get(uid) === merchant.id) return c.json(fail(400, '您已绑定该店铺'));
    return c.json(ok(`确定绑定到店铺「${merchant.name}」吗？`));
  });

  api.post('/user/merchant/bind/:id', signedIn, (c) => {
    const { uid } = c.var;
    const merchant = findMerchant(c.req.param('id'));
    if (!merchant) return c.json(fail(404, '店铺不存在'));
    // The map holds one shop per shopper, so a new binding replaces the old one, and repeating the
    // same one changes nothing.
    publicState().shopBindings.set(uid, merchant.id);
    return c.json(ok(null, '绑定成功'));
  });

  // -------------------------------------------------------------------------------------------
  // Picture upload ("upload/image", multipart field "multipart"), kept in memory

  const uploadImage = async (c: Context<SignedIn>) => {
    const { uid } = c.var;
    let file: unknown;
    try {
      // A body that cannot be parsed throws here and is reported like a missing file.
      file = (await c.req.parseBody())['multipart'];
    } catch {
      return c.json(fail(400, '请选择要上传的图片'));
    }
    // A plain text field of the same name arrives as a string and is refused. Testing for the
    // arrayBuffer method avoids depending on one particular File class.
    if (!file || typeof file === 'string' || typeof (file as Blob).arrayBuffer !== 'function') return c.json(fail(400, '请选择要上传的图片'));
    const blob = file as Blob;
    if (blob.size > MAX_UPLOAD) return c.json(fail(400, '图片不能大于5MB'));
    // An application picture arrives enciphered, as bytes without an image type.
    const type = blob.type && (blob.type.startsWith('image/') || blob.type === 'application/octet-stream') ? blob.type : '';
    // Reached for an absent type as well as for one such as text/html, since both leave the value
    // empty.
    if (!type) return c.json(fail(400, '只能上传图片文件'));
    const name = storeUpload(uid, type, new Uint8Array(await blob.arrayBuffer()));
    // The path in this address must match the uploads route below, which serves the picture back
    // by the same name.
    return c.json(ok({ url: `${PUBLIC_BASE}/stand-in/uploads/${name}`, name, type }, '上传成功'));
  };
  api.post('/upload/image', signedIn, uploadImage);
  // The page helpers send pictures to the API base without the "front" segment.
  site.post('/api/upload/image', signedIn, uploadImage);

  // The image host's fixed pictures ("trelvoimage/..." under the host of the index data's logo).
  site.get('/trelvoimage/*', (c) => hostPicture(new URL(c.req.url).pathname));

  site.get('/stand-in/uploads/:name', (c) => uploadedPicture(c.req.param('name') ?? ''));

  // Where the open-the-app launcher sends a shopper without the app: the stores' pages.
  site.get('/stand-in/download/:store{ios|android}', (c) => {
    // The route pattern lets only ios and android through, so whatever is not ios here is android.
    const store = c.req.param('store') === 'ios' ? 'App Store' : '应用商店';
    return c.html(`<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>下载 App</title><p>本地替身服务器：这里是${store}的 App 下载页。</p>`);
  });
}
