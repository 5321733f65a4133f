/**
 * The coupon centre's state and actions: the kind tabs, the paged list (15 a page; a full page is
 * always followed by one more request, and a reply for a tab the shopper has left is dropped), the
 * claim of one coupon at a time and the way to the goods a coupon applies to. Browsing needs no
 * sign-in; claiming and the goods do.
 */
import { computed, ref } from 'vue';
import { navigateTo } from '@/platform/router';
import { useSession } from '@/session';
import { getCouponLstApi, type CentreCoupon } from '@/api/activity';
import { toLogin } from '@/libs/login';
import { usePaginator } from '@/composables/usePaginator';
import { couponRecaive } from '@/utils/index';

export const CENTRE_PAGE_SIZE = 15;
export const COUPON_GOODS = '/pages/goods/coupon_goods_list/index';

/** The kind tabs, in their order: 0 is every kind, the others a coupon `category`. */
export const CENTRE_TABS: readonly { type: number; name: string }[] = [
  { type: 0, name: '全部' },
  { type: 3, name: '通用' },
  { type: 4, name: '品类' },
  { type: 2, name: '商品' },
  { type: 5, name: '品牌' },
  { type: 6, name: '跨店' },
];

/** What a row offers: sold out, a claim, the goods of a coupon held, or nothing. */
export type RowState = 'soldOut' | 'claim' | 'use' | 'none';

export function rowState(coupon: Pick<CentreCoupon, 'isLimited' | 'lastTotal' | 'isUserReceive'>): RowState {
  const left = Number(coupon.lastTotal);
  if (coupon.isLimited && left === 0) return 'soldOut';
  if (!coupon.isUserReceive) return 'claim';
  if (!coupon.isLimited || left > 0) return 'use';
  return 'none';
}

export function useCouponCentre() {
  const { isLogin } = useSession();
  /** The chosen kind; null before the first tab is chosen. */
  const type = ref<number | null>(null);
  const claiming = ref(false);

  const coupons = usePaginator<CentreCoupon>(
    (page) => getCouponLstApi({ category: type.value ?? 0, page, limit: CENTRE_PAGE_SIZE }).then((reply) => reply.data),
    { limit: CENTRE_PAGE_SIZE, askAfterFullPage: true },
  );
  const list = computed(() => coupons.items.value as CentreCoupon[]);
  const loading = computed(() => coupons.status.value === 'loading');
  const loaded = computed(() => coupons.status.value === 'done');

  function getList(): void {
    void coupons.loadMore();
  }

  function statusClick(next: number): void {
    if (type.value === next) return;
    type.value = next;
    coupons.reset();
    getList();
  }

  async function receiveCoupon(coupon: CentreCoupon): Promise<void> {
    if (!isLogin.value) {
      toLogin();
      return;
    }
    // One claim from the tap to the answer: a slow reply must not let a second tap claim again.
    if (claiming.value) return;
    claiming.value = true;
    try {
      // A copy: the row keeps what the server sent until the list is loaded again.
      await couponRecaive({ ...coupon }, getList);
    } finally {
      claiming.value = false;
    }
  }

  function goList(coupon: CentreCoupon): void {
    if (!isLogin.value) {
      toLogin();
      return;
    }
    const query = {
      type: 1,
      userCouponId: coupon.id,
      money: String(coupon.money ?? ''),
      minPrice: String(coupon.minPrice ?? ''),
      isUserReceive: coupon.isUserReceive ? 'true' : 'false',
    };
    navigateTo({ path: COUPON_GOODS, query }).catch((error: unknown) => console.warn('coupon goods not opened', error, 'pages/activity/couponList/useCouponCentre.ts'));
  }

  return { type, list, loading, loaded, claiming, statusClick, getList, receiveCoupon, goList };
}
