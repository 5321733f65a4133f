/**
 * The group-buy team page's state and actions: checking the team id, the open-the-app landing of
 * a shared link, the team state for a signed-in shopper (asked again when the shopper signs in),
 * joining through the SKU window with a "pink" pre-order that names this team, leaving it,
 * sharing it to WeChat, and the other group products under "大家都在拼".
 *
 * Buttons compare the team's end with `timestamp`, the moment the state was asked for, not with
 * the running clock: the page does not reload when its count-down reaches zero.
 */
import { computed, ref, shallowRef } from 'vue';
import store from '@/store';
import { useSession } from '@/session';
import { platform } from '@/platform';
import { buildUrl, navigateTo, onLoad, onShareAppMessage, type PageQuery } from '@/platform/router';
import { getCombinationMore, getCombinationPink, postCombinationRemove, type CombinationCard, type CombinationPink } from '@/api/product';
import { shopStreetSwitch } from '@/api/order';
import { getApp } from '@/app';
import { toLogin } from '@/libs/login';
import { $Cache, BACK_URL } from '@/utils/cache';
import { silenceBindingSpread, validateAndNavigateBack } from '@/utils/index';
import { getPreOrder } from '@/utils/order';
import { themeColor } from '@/utils/theme';
import { Tips, messageText } from '@/utils/util';
import { siteAddress } from '@/components/productPage/productQuery';
import { reactiveSkuState, useSkuWindow } from '@/composables/useSkuWindow';
import { useLoginReload } from '@/composables/useLoginReload';
import { usePageRequest } from '@/composables/usePageRequest';
import { changeTeamAttr, changeTeamCount, receiveTeamProduct, type TeamProduct } from './teamSku';

export const TEAM_ROUTE = '/pages/newPlate/groupBooking/index';
export const GROUP_PRODUCT_PAGE = '/pages/goods/goods_details/group_details';
export const ORDER_LIST_PAGE = '/pages/goods/order_list/index';
export const GROUP_LIST_PAGE = '/pages/newPlate/groupBooking/groupList';
export const LANDING_PAGE = '/pages/users/businessCard/businessCard';
export const HOME_PAGE = '/pages/index/index';
export const SHARE_FRIEND = 'WXSceneSession';
export const SHARE_MOMENTS = 'WXSceneTimeline';
export const MSG_SHARE_FAILED = '分享失败';
/** Other group products asked for once, one page of this size. */
export const MORE_LIMIT = 10;
/** Open places beyond this many fold the member row of a finished team. */
export const FOLDED_PLACES = 9;

type Team = Partial<Omit<CombinationPink, 'storeCombination'>>;

/** The whole number at the start of a text ("12abc" is 12); 0 when there is none. */
function leadingWhole(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

export function useGroupTeam() {
  const pinkId = ref('');
  const query = shallowRef<PageQuery>({});
  const theme = ref(themeColor(String($Cache.get('theme') || '')));
  /** The site address that share links start with; empty until (or unless) it arrives. */
  const hlink = ref('');

  const combination = shallowRef<TeamProduct>({});
  const team = shallowRef<Team>({});
  const loaded = ref(false);
  /** When the team state was last asked for; the buttons compare the team's end with it. */
  const timestamp = ref(0);

  const storeCombinationHost = shallowRef<CombinationCard[]>([]);
  const morePage = ref(1);
  const moreLoading = ref(false);
  const moreEnd = ref(false);
  let moreAsked = false;

  const sharePanel = ref(false);
  const expanded = ref(false);
  const joining = ref(false);
  const leaving = ref(false);

  const sku = reactiveSkuState();
  const skuWindow = useSkuWindow(sku, 'groupJoin', {
    onceNum: () => combination.value.onceNum ?? 0,
    onConfirm: join,
  });
  const tell = (message?: string) => {
    if (message) Tips({ title: message });
  };
  /** The window's events, with the team's own attribute and count rules. */
  const windowEvents = {
    ...skuWindow.windowEvents,
    ChangeAttr: (key: string) => changeTeamAttr(sku, key),
    ChangeCartNum: (plus: boolean) => tell(changeTeamCount(sku, plus).message),
  };

  const { isLogin } = useSession();
  const pinkBool = computed(() => Number(team.value.pinkBool ?? 0));
  const count = computed(() => Number(team.value.count ?? 0));
  const stopTime = computed(() => Number(team.value.pinkT?.stopTime ?? 0));
  const open = computed(() => loaded.value && pinkBool.value === 0);
  const member = computed(() => Number(team.value.userBool) === 1);
  const notOk = computed(() => Number(team.value.isOk ?? 0) === 0);
  const finished = computed(() => pinkBool.value === 1 || pinkBool.value === -1);

  const canInvite = computed(() => open.value && member.value && notOk.value && stopTime.value > timestamp.value);
  const expired = computed(() => open.value && notOk.value && stopTime.value < timestamp.value);
  const canJoin = computed(() => open.value && !expired.value && !member.value && count.value > 0 && stopTime.value > timestamp.value);
  const canLeave = computed(() => open.value && member.value);
  const canFold = computed(() => loaded.value && finished.value && count.value > FOLDED_PLACES);
  /** The open places drawn in the member row (a finished team folds them beyond nine). */
  const shownPlaces = computed(() => {
    const all = Math.max(0, count.value);
    return canFold.value && !expanded.value ? FOLDED_PLACES : all;
  });

  /** This page with the query it was opened with: the purchase source and the landing's link. */
  const ownPath = computed(() => buildUrl(TEAM_ROUTE, query.value));

  // ------------------------------------------------------------------------------- opening

  function takeSpread(spread: string | undefined): void {
    if (spread === undefined || spread === '') return;
    const global = getApp().globalData;
    global.spread = spread;
    store.commit('GLOBAL_DATA', { ...global });
  }

  function globalSpread(): unknown {
    return (getApp().globalData as { spread?: unknown }).spread;
  }

  function openPage(q: PageQuery): void {
    if (!validateAndNavigateBack(q.id, ['undefined', 'null'], 1000)) return;
    query.value = { ...q };
    if (q.showType === '1') {
      // A shared link: the open-the-app landing covers the page, which goes on loading beneath.
      const { showType: _showType, ...rest } = q;
      navigateTo({ path: LANDING_PAGE, query: { showType: '1', link: buildUrl(TEAM_ROUTE, rest) } }).catch(() => undefined);
    }
    shopStreetSwitch()
      .then((res) => {
        hlink.value = siteAddress(res.data?.siteUrl);
      })
      .catch((error: unknown) => platform.feedback.showToast({ title: messageText(error), icon: 'none', duration: 2000 }));
    pinkId.value = String(q.id ?? '').trim();
    takeSpread(q.spread);

    if (isLogin.value) {
      void loadTeam();
      if (leadingWhole(globalSpread()) > 0) void silenceBindingSpread(q.spread, true);
      return;
    }
    const spread = globalSpread();
    const back = buildUrl(TEAM_ROUTE, { id: pinkId.value, spread: String(spread || 0) });
    $Cache.set(BACK_URL, back);
    // The stored path stays the back URL, also while the landing covers this page.
    toLogin(undefined, back);
  }

  useLoginReload(() => {
    if (!pinkId.value) return;
    void loadTeam();
    if (leadingWhole(globalSpread()) > 0) void silenceBindingSpread();
  });

  // ------------------------------------------------------------------------------- loading

  // A later request (a sign-in during this one) wins over an earlier reply.
  const teamRequest = usePageRequest((id: string) => getCombinationPink(id).then((reply) => reply.data));
  async function loadTeam(): Promise<void> {
    timestamp.value = Date.now();
    const result = await teamRequest.run(pinkId.value);
    if (result.status === 'error' && isLogin.value) Tips({ title: result.error || '服务器正在开小差' }, { url: HOME_PAGE });
    if (result.status !== 'done') return;
    const { storeCombination, ...rest } = result.data;
    team.value = rest;
    combination.value = storeCombination as TeamProduct;
    receiveTeamProduct(sku, combination.value);
    loaded.value = true;
    void loadMore();
  }

  /** "大家都在拼": one page of other group products, asked once the team's product is known. */
  async function loadMore(): Promise<void> {
    if (moreAsked || moreLoading.value || moreEnd.value) return;
    moreAsked = true;
    moreLoading.value = true;
    try {
      const res = await getCombinationMore({ page: morePage.value, limit: MORE_LIMIT, comId: combination.value.id ?? 0 });
      const list = res.data.list;
      storeCombinationHost.value = [...storeCombinationHost.value, ...list];
      morePage.value += 1;
      moreEnd.value = list.length < MORE_LIMIT;
    } catch (error) {
      Tips({ title: messageText(error) });
    } finally {
      moreLoading.value = false;
    }
  }

  // ------------------------------------------------------------------------------- actions

  /** "我要参团": the SKU window. */
  function openWindow(): void {
    skuWindow.open();
  }

  /**
   * The window's "我要参团": a "pink" pre-order that names this team. One at a time: taps while a
   * pre-order is pending are ignored until it has opened checkout or failed.
   */
  async function join(): Promise<void> {
    if (joining.value) return;
    joining.value = true;
    const select = sku.attr.productSelect;
    const line = {
      attrValueId: Number.parseFloat(String(select.unique ?? '')),
      combinationId: Number.parseFloat(String(combination.value.id ?? '')),
      productNum: Number.parseFloat(String(select.cart_num ?? '')),
      productId: Number.parseFloat(String(combination.value.productId ?? '')),
      pinkId: Number.parseFloat(pinkId.value),
    };
    // A group buy travels through checkout and the cashier as an ordinary purchase, whichever
    // page it starts from (a shared link opens this page without the group-buy product page).
    store.commit('PRODUCT_TYPE', 'normal');
    try {
      await getPreOrder('pink', [line], ownPath.value);
    } finally {
      joining.value = false;
    }
  }

  /** "取消参团": leaves this team at once, then goes back. */
  async function leave(): Promise<void> {
    if (leaving.value) return;
    leaving.value = true;
    try {
      const reply = await postCombinationRemove({ id: team.value.currentPinkId ?? 0, cid: combination.value.id ?? 0 });
      // The page is on its way back: it stays busy, so a second tap sends nothing.
      Tips({ title: messageText(reply) }, { tab: 3 });
    } catch (error) {
      leaving.value = false;
      Tips({ title: messageText(error) });
    }
  }

  /** The link a share sends: the site, this page without the sharer, and `showType` 1. */
  const shareLink = computed(() => {
    const { spread: _spread, showType: _showType, styep: _styep, ...rest } = query.value;
    return hlink.value + buildUrl(TEAM_ROUTE, { ...rest, showType: '1' });
  });
  const shareTitle = computed(
    () => `您的好友${team.value.userInfo?.nickname ?? ''}邀请您参团${combination.value.title ?? ''}`,
  );

  onShareAppMessage(() => ({ title: shareTitle.value, path: buildUrl(TEAM_ROUTE, { id: pinkId.value }), imageUrl: String(combination.value.image ?? '') }));

  async function share(scene: string): Promise<void> {
    try {
      await platform.share.share({
        provider: 'weixin',
        scene,
        type: 0,
        href: shareLink.value,
        title: shareTitle.value,
        summary: '',
        imageUrl: String(combination.value.image ?? ''),
      });
    } catch {
      Tips({ title: MSG_SHARE_FAILED, duration: 2000 });
    }
    sharePanel.value = false;
  }

  function goGroupProduct(id: unknown): void {
    navigateTo({ path: GROUP_PRODUCT_PAGE, query: { id: String(id ?? '') } }).catch(() => undefined);
  }

  function goOrders(): void {
    navigateTo(ORDER_LIST_PAGE).catch(() => undefined);
  }

  function goGroupList(): void {
    navigateTo(GROUP_LIST_PAGE).catch(() => undefined);
  }

  onLoad(openPage);

  return {
    pinkId,
    query,
    theme,
    hlink,
    combination,
    team,
    loaded,
    timestamp,
    storeCombinationHost,
    sharePanel,
    expanded,
    joining,
    leaving,
    sku,
    skuWindow,
    windowEvents,
    pinkBool,
    count,
    stopTime,
    canInvite,
    expired,
    canJoin,
    canLeave,
    canFold,
    finished,
    shownPlaces,
    ownPath,
    shareLink,
    openWindow,
    join,
    leave,
    share,
    goGroupProduct,
    goOrders,
    goGroupList,
  };
}

export type GroupTeamState = ReturnType<typeof useGroupTeam>;
