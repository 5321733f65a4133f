/*
 * Serves the shop side of the mall: public pages and search, follow lists, pick-up and return
 * addresses, and applications to open a shop. Shop routes look the shop up first and answer 404
 * with a text when it is unknown, then build their reply from the catalogue and, where it matters,
 * the current shopper. The applications are the only state kept here. They live in a slice, one
 * list per user, which is seeded on first use and then changed in place by the apply route and
 * read by the record route.
 */
import type { Hono } from 'hono';
import { paginate } from '../../envelope';
import { currentUid, signedIn } from '../auth';
import { defineSlice } from '../state';
import { dateTimeText, findMerchant, merchantCategories, merchantTypes, merchants, productsOnSale, toId } from '../data/catalog';
import { BAD_REQUEST, NOT_FOUND, bodyOf, failure, queryOf, reply, softDecode, type Json } from '../data/requests';
import { followedShops, followerCount, isFollowing } from '../data/shopper';
import { productCard, shopCard } from '../data/views';
import { sortProducts } from '../data/productSearch';
import { encipheredCertificate, plainCertificate } from '../data/settledPictures';

/**
 * Extends `Json` so that the form's other fields can ride along untyped. The named fields are set
 * by the server on sending, with `name` taken from the form. State 1 waits for review; 2 and 4 are
 * refusals, the two states that may be sent again.
 */
interface Application extends Json {
  id: number;
  uid: number;
  name: string;
  createTime: string;
  denialReason: string;
  auditStatus: number;
}

// Merchant-entry applications per user; a user seen for the first time has one at every review
// state, so that the records page shows each kind.
const applications = defineSlice('merchantApplications', () => ({ seq: 600, byUser: new Map<number, Application[]>() }));

/**
 * Returns the live array held in the slice, not a copy: the apply route relies on this when it
 * splices or unshifts. The first call for a user creates the five samples and stores them.
 */
function applicationsOf(uid: number): Application[] {
  const state = applications();
  let list = state.byUser.get(uid);
  if (!list) {
    // Shared defaults; the picture fields start as the JSON text of an empty list, and a sample
    // that has pictures overrides them.
    const base = { realName: '张三', phone: '13800138000', categoryId: 1, handlingFee: 3, typeId: 3, address: '贵州省黔东南州雷山县', businessLicense: '[]', corporateIdCard: '[]', licence: '[]', qualificationPicture: '[]' };
    // Pictures of applications made after the cut-off are kept enciphered; earlier ones are plain.
    const sealed = (hues: [number, number, number][]) => JSON.stringify(hues.map((hue) => encipheredCertificate(hue)));
    const plain = (names: string[]) => JSON.stringify(names.map(plainCertificate));
    // Raises the counter, then returns it. Starting from 600, the first user seeded in a fresh
    // state gets 601 to 605. New applications draw from the same counter, so ids do not repeat
    // between users.
    const next = () => (state.seq += 1);
    list = [
      { ...base, id: next(), uid, name: '雷山银饰合作社', principalName: '张三', createTime: '2025-01-02 10:00:00', denialReason: '', auditStatus: 1, businessLicense: sealed([[250, 226, 196]]), corporateIdCard: sealed([[205, 225, 250], [215, 235, 215]]), licence: sealed([[250, 215, 215]]) },
      { ...base, id: next(), uid, name: '苗岭茶园', principalName: '张三', createTime: '2024-11-20 15:30:00', denialReason: '营业执照照片不清晰，请重新上传', auditStatus: 2, businessLicense: sealed([[240, 230, 180]]), corporateIdCard: sealed([[200, 220, 245], [220, 240, 220]]), licence: sealed([[245, 210, 200]]) },
      { ...base, id: next(), uid, name: '侗乡蜡染坊', principalName: '张三', createTime: '2025-02-10 09:00:00', denialReason: '', auditStatus: 3 },
      { ...base, id: next(), uid, name: '黔东南酸汤铺', principalName: '张三', createTime: '2024-03-08 11:20:00', denialReason: '食品流通许可证已过期', auditStatus: 4, businessLicense: plain(['business-licence']), corporateIdCard: plain(['id-card-front', 'id-card-back']), licence: plain(['food-licence']) },
      { ...base, id: next(), uid, name: '凯里米粉店', principalName: '张三', createTime: '2023-09-01 08:00:00', denialReason: '', auditStatus: 5, businessLicense: plain(['business-licence']) },
    ];
    state.byUser.set(uid, list);
  }
  return list;
}

/**
 * The order matters: the apply route stops at the first missing field, so this decides which
 * message the user sees first.
 */
const REQUIRED: [string, string][] = [
  ['name', '请输入店铺名称'],
  ['realName', '请输入联系人姓名'],
  ['phone', '请输入手机号'],
  ['captcha', '请输入验证码'],
  ['categoryId', '请选择商户分类'],
  ['typeId', '请选择店铺类型'],
];

/**
 * Operations of the merchant family: shop home, detail, categories, products and search,
 * followed shops, service configuration, pick-up point, merchant categories and types, and the
 * merchant-entry application.
 */
export function register(api: Hono): void {
  api.get('/merchant/index/:id', (c) => {
    const m = findMerchant(c.req.param('id'));
    if (!m) return failure(c, NOT_FOUND, '店铺不存在');
    const uid = currentUid(c);
    // The card is spread first, so the fields written after it win over any of the same name.
    // `productNum` is counted from the products on sale at the time of the request.
    return reply(c, {
      ...shopCard(m, uid),
      keywords: m.keywords,
      phone: m.phone,
      serviceType: m.serviceType,
      servicePhone: m.servicePhone,
      serviceLink: m.serviceLink,
      productNum: productsOnSale().filter((p) => p.merId === m.id).length,
    });
  });

  api.get('/merchant/detail/:id', (c) => {
    const m = findMerchant(c.req.param('id'));
    if (!m) return failure(c, NOT_FOUND, '店铺不存在');
    // Here `isCollect` follows the current shopper, and `qualificationPicture` is JSON text, or ''
    // when there are no pictures.
    return reply(c, {
      id: m.id,
      name: m.name,
      avatar: m.avatar,
      starLevel: m.starLevel,
      typeId: m.typeId,
      isSelf: m.isSelf,
      followerNum: followerCount(m.id),
      isCollect: isFollowing(currentUid(c), m.id),
      intro: m.intro,
      phone: m.phone,
      addressDetail: m.addressDetail,
      latitude: m.latitude,
      longitude: m.longitude,
      createTime: m.createTime,
      qualificationPicture: m.qualificationPicture.length ? JSON.stringify(m.qualificationPicture) : '',
      postage_score: m.postage_score,
      product_score: m.product_score,
      service_score: m.service_score,
    });
  });

  api.get('/merchant/category/:id', (c) => {
    const m = findMerchant(c.req.param('id'));
    if (!m) return failure(c, NOT_FOUND, '店铺不存在');
    return reply(c, m.shopCategories);
  });

  api.get('/merchant/product/list/:merId', (c) => {
    const m = findMerchant(c.req.param('merId'));
    if (!m) return failure(c, NOT_FOUND, '店铺不存在');
    const q = queryOf(c);
    const keyword = softDecode(q.keyword).trim();
    const cid = toId(q.cid);
    // A shop category of the first level covers its children.
    const cats = cid ? [cid, ...(m.shopCategories.find((s) => s.id === cid)?.childList.map((x) => x.id) ?? [])] : [];
    // With a first-level category 10 that has children 11 and 12, `cats` is [10, 11, 12], so a
    // product filed under 12 matches. Asking for 11 finds no first-level entry and leaves [11].
    // Without a category the test is skipped.
    const items = productsOnSale().filter(
      (p) => p.merId === m.id && (!keyword || p.name.includes(keyword) || p.keyword.includes(keyword)) && (!cid || p.shopCateIds.some((s) => cats.includes(s))),
    );
    // Sorted before paging, so the order runs across pages and not just within one.
    return reply(c, paginate(sortProducts(items, q).map((p) => productCard(p)), q.page, q.limit));
  });

  api.get('/merchant/search/list', (c) => {
    const q = queryOf(c);
    const keyword = softDecode(q.keywords).trim();
    const categoryId = toId(q.categoryId);
    const typeId = toId(q.typeId);
    // Three outcomes: own shops, other shops, or no filter. A missing or unknown value must stay
    // undefined, because false would hide the mall's own shops.
    const isSelf = q.isSelf === 'true' || q.isSelf === '1' ? true : q.isSelf === 'false' || q.isSelf === '0' ? false : undefined;
    const uid = currentUid(c);
    const items = merchants()
      .filter((m) => (!keyword || m.name.includes(keyword) || m.keywords.includes(keyword)) && (!categoryId || m.categoryId === categoryId) && (!typeId || m.typeId === typeId) && (isSelf === undefined || m.isSelf === isSelf))
      .map((m) => shopCard(m, uid, 3));
    return reply(c, paginate(items, q.page, q.limit));
  });

  api.get('/merchant/customer/:id', (c) => {
    const m = findMerchant(c.req.param('id'));
    if (!m) return failure(c, NOT_FOUND, '店铺不存在');
    return reply(c, { merId: m.id, name: m.name, serviceType: m.serviceType, servicePhone: m.servicePhone, serviceLink: m.serviceLink });
  });

  api.get('/merchant/pickup/:id', signedIn, (c) => {
    const m = findMerchant(c.req.param('id'));
    if (!m) return failure(c, NOT_FOUND, '店铺不存在');
    // Uses the same 404 as an unknown shop, so the text is what tells the two cases apart.
    if (!m.pickup) return failure(c, NOT_FOUND, '该店铺暂不支持到店自提');
    return reply(c, m.pickup);
  });

  api.get('/merchant/return/address/:id', signedIn, (c) => {
    const m = findMerchant(c.req.param('id'));
    if (!m) return failure(c, NOT_FOUND, '店铺不存在');
    if (!m.returnAddress) return failure(c, NOT_FOUND, '该店铺暂未设置退货地址');
    return reply(c, m.returnAddress);
  });

  api.get('/merchant/collect/list', signedIn, (c) => {
    const { uid } = c.var;
    const q = queryOf(c);
    // A followed shop that is no longer found is left out, while `id` keeps its place in the
    // follow list: if the second of three is gone, the ids are 1 and 3.
    const items = followedShops(uid).flatMap((merId, i) => {
      const m = findMerchant(merId);
      return m ? [{ id: i + 1, merId: m.id, merName: m.name, merAvatar: m.avatar, isSelf: m.isSelf, collectNum: followerCount(m.id) }] : [];
    });
    return reply(c, paginate(items, q.page, q.limit));
  });

  api.get('/merchant/classify/list', (c) => reply(c, merchantCategories()));
  api.get('/merchant/type/list', (c) => reply(c, merchantTypes()));

  api.post('/merchant/settled/apply', signedIn, async (c) => {
    const { uid } = c.var;
    const body = await bodyOf(c);
    for (const [field, message] of REQUIRED) {
      const v = body[field];
      // Compared as text, so the number 0 counts as given while a string of blanks does not.
      if (v === undefined || v === null || String(v).trim() === '') return failure(c, BAD_REQUEST, message);
    }
    // Eleven digits, the first 1 and the second 3 to 9. The value is not trimmed, so surrounding
    // blanks fail here.
    if (!/^1[3-9]\d{9}$/.test(String(body.phone))) return failure(c, BAD_REQUEST, '请输入正确的手机号');
    if (!/^\d{4,6}$/.test(String(body.captcha))) return failure(c, BAD_REQUEST, '验证码错误');
    const list = applicationsOf(uid);
    // Searched in the caller's own list alone. An id that is not there, such as another user's, is
    // treated as a new application and gets a fresh number.
    const earlier = toId(body.id) ? list.find((a) => a.id === toId(body.id)) : undefined;
    if (earlier && earlier.auditStatus !== 2 && earlier.auditStatus !== 4) return failure(c, BAD_REQUEST, '该申请正在审核或已通过，不能重复提交');
    const fields: Json = {};
    // The captcha is not kept, and `uid` and `auditStatus` are the server's to set, so the form's
    // values for them are dropped.
    for (const [key, value] of Object.entries(body)) if (key !== 'captcha' && key !== 'uid' && key !== 'auditStatus') fields[key] = value;
    // Later spreads win: stored values, then the form, then the server's fields. A field left out
    // when sending again keeps its earlier value, while the id, the time, the empty denial reason
    // and state 1 cannot come from the form.
    const record: Application = {
      ...(earlier ?? {}),
      ...fields,
      id: earlier?.id ?? (applications().seq += 1),
      uid,
      name: String(body.name),
      createTime: dateTimeText(Date.now()),
      denialReason: '',
      auditStatus: 1,
    };
    // A resent application keeps its place in the list, and a new one goes on top. `indexOf` finds
    // it because `earlier` is the very object held in `list`.
    if (earlier) list.splice(list.indexOf(earlier), 1, record);
    else list.unshift(record);
    return reply(c, null, '提交成功，请等待审核');
  });

  api.get('/merchant/settled/record', signedIn, (c) => {
    const { uid } = c.var;
    const q = queryOf(c);
    // Reading the records is enough to create the sample applications for a user not seen before.
    return reply(c, paginate(applicationsOf(uid), q.page, q.limit));
  });
}
