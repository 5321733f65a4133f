/**
 * What the product page and the showcase product page both do when they open a product: read the
 * product the query names (binding the shopper to its sharer and telling the store the product
 * type), and follow the product's seckill or activity-price timing, loading the page afresh when
 * an activity ends while it is open.
 */
import { nextTick, ref, type Ref } from 'vue';
import store from '@/store';
import { getCurrentPages, redirectTo, usePage, type PagePath, type PageQuery } from '@/platform/router';
import type { ProductDetail } from '@/api/product';
import { silenceBindingSpread } from '@/utils/index';
import { seckillState, useActivityTimer } from './activityTimer';
import { readProductQuery, type ProductTarget } from './productQuery';

/** Reads the product of the query, binds the shopper to the sharer it names and sets the store's product type. */
export function enterProduct(q: PageQuery, isLogin: () => boolean): ProductTarget {
  const target = readProductQuery(q, getCurrentPages());
  if (target.sceneSpread) {
    const spread = target.sceneSpread;
    void nextTick(() => silenceBindingSpread({ spread }, isLogin()));
  }
  store.commit('PRODUCT_TYPE', target.type);
  if (q.spread !== undefined) void silenceBindingSpread(q, isLogin());
  return target;
}

/**
 * The seckill status and the activity-price status with their count-down target. `route` is the
 * page loaded afresh (with only the product id) when the page's own route is not known.
 */
export function useProductTiming(options: { id: Ref<string>; type: Ref<string | undefined>; route: PagePath extends `/${infer R}` ? R : never }) {
  const page = usePage();
  const seckillStatus = ref(0);
  const activityStatus = ref(0);
  const seckillTime = ref(0);
  /** The query gave the count-down target (as the seckill list opens a running slot). */
  let targetGiven = false;
  const timer = useActivityTimer({
    onTick: (state) => {
      activityStatus.value = state.activityStatus;
      seckillTime.value = state.seckillTime;
    },
    onEnd: () => {
      redirectTo({ path: page?.path ?? `/${options.route}`, query: { id: options.id.value } }).catch(() => undefined);
    },
  });

  /** Takes the seckill status and count-down target the query gives. */
  function readQuery(q: PageQuery): void {
    targetGiven = q.datatime !== undefined;
    if (q.status !== undefined) seckillStatus.value = Number(q.status) || 0;
    if (q.datatime !== undefined) seckillTime.value = Number(q.datatime) || 0;
  }

  /** Seckill status once, or the live activity price (a seckill opened with a target counts as one). */
  function run(data: Partial<ProductDetail>): void {
    const start = Number(data.startTimeStamp) || 0;
    const end = Number(data.endTimeStamp) || 0;
    if (options.type.value === 'seckill' && !targetGiven) {
      const state = seckillState(start, end);
      seckillStatus.value = state.seckillStatus;
      seckillTime.value = state.seckillTime;
      return;
    }
    if (!data.productInfo?.activityStyle) return;
    if (!Number(data.activityStatus)) {
      seckillTime.value = 0;
      activityStatus.value = 0;
      return;
    }
    timer.start(start, end);
  }

  return {
    seckillStatus,
    activityStatus,
    seckillTime,
    readQuery,
    run,
    stop: timer.stop,
    /** Whether the activity clock is running. */
    running: timer.running,
  };
}
