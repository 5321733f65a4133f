/**
 * The showcase product page's product: read from the query as on the product page, loaded with
 * its default SKU on the SKU map as received, its seckill or activity timing followed (the page
 * shows none of it, but reloads itself when an activity ends), and its description sanitised.
 */
import { computed, nextTick, onBeforeUnmount, reactive, ref, shallowRef } from 'vue';
import store from '@/store';
import { getCurrentPages, onHide, onLoad, onUnload, redirectTo, setNavigationBarTitle, usePage, type PageQuery } from '@/platform/router';
import { getProductDetail, type ProductDetail, type ProductInfo } from '@/api/product';
import { silenceBindingSpread } from '@/utils/index';
import { Tips, messageText } from '@/utils/util';
import { createSkuState, receiveProduct, type SkuState } from '@/utils/sku';
import { ActivityTimer, seckillState } from '@/pages/goods/goods_details/activityTimer';
import { pageTitle, parseSlider, readProductQuery } from '@/pages/goods/goods_details/productQuery';
import { sanitizeContent } from '@/pages/goods/goods_details/richText';

export const SHOWCASE_PRODUCT_ROUTE = 'pages/vrList/goodsDetails/goodsDetails';
export const MSG_BAD_PICTURES = '商品图片信息有误';

/** The slider pictures; a missing or unreadable list is a failure of the load. */
export function strictSlider(sliderImage: unknown): string[] {
  let list: unknown;
  try {
    list = typeof sliderImage === 'string' ? JSON.parse(sliderImage) : undefined;
  } catch {
    list = undefined;
  }
  if (!Array.isArray(list)) throw MSG_BAD_PICTURES;
  return parseSlider(JSON.stringify(list));
}

export function useShowcaseProduct() {
  const page = usePage();
  const id = ref('');
  const type = ref<string | undefined>('normal');
  const query = shallowRef<PageQuery>({});
  const detail = shallowRef<Partial<ProductDetail>>({});
  const productInfo = ref<Partial<ProductInfo>>({});
  const imgUrls = shallowRef<string[]>([]);
  const content = ref('');
  const sku = reactive(createSkuState()) as SkuState;
  const seckillStatus = ref(0);
  const activityStatus = ref(0);
  const seckillTime = ref(0);

  let timer: ActivityTimer | null = null;
  let left = false;
  const isLogin = computed(() => Boolean(store.getters.isLogin));

  const areaBrands = computed(() => (Array.isArray(detail.value.areaBrands) ? detail.value.areaBrands.slice(0, 2) : []));
  const certLabels = computed(() => (Array.isArray(detail.value.certLabels) ? detail.value.certLabels.slice(0, 2) : []));

  function open(q: PageQuery): void {
    query.value = { ...q };
    if (q.status !== undefined) seckillStatus.value = Number(q.status) || 0;
    if (q.datatime !== undefined) seckillTime.value = Number(q.datatime) || 0;
    const target = readProductQuery(q, getCurrentPages());
    id.value = target.id;
    type.value = target.type;
    if (target.sceneSpread) {
      const spread = target.sceneSpread;
      void nextTick(() => silenceBindingSpread({ spread }, isLogin.value));
    }
    store.commit('PRODUCT_TYPE', type.value);
    if (q.spread !== undefined) void silenceBindingSpread(q, isLogin.value);
    if (!id.value) {
      Tips({ title: '缺少参数' }, { tab: 3, url: 1 });
      return;
    }
    void loadProduct();
  }

  async function loadProduct(): Promise<void> {
    try {
      const data = (await getProductDetail(id.value, type.value ?? '')).data;
      if (left) return;
      const info = data.productInfo;
      const pictures = strictSlider(info.sliderImage);
      detail.value = data;
      productInfo.value = info;
      runTiming(data);
      imgUrls.value = pictures;
      content.value = sanitizeContent(info.content ?? '');
      receiveProduct(sku, { productInfo: info, productAttr: data.productAttr, productValue: data.productValue }, 'showcase');
      void setNavigationBarTitle(pageTitle(info.name));
    } catch (error) {
      if (left) return;
      Tips({ title: messageText(error) || '服务器正在开小差' }, { tab: 3, url: 1 });
    }
  }

  /** Seckill status once, or the live activity price, as on the product page. */
  function runTiming(data: Partial<ProductDetail>): void {
    const start = Number(data.startTimeStamp) || 0;
    const end = Number(data.endTimeStamp) || 0;
    if (type.value === 'seckill' && query.value.datatime === undefined) {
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
    timer?.stop();
    timer = new ActivityTimer({
      start,
      end,
      onTick: (state) => {
        activityStatus.value = state.activityStatus;
        seckillTime.value = state.seckillTime;
      },
      onEnd: () => {
        redirectTo(`/${page?.route ?? SHOWCASE_PRODUCT_ROUTE}?id=${encodeURIComponent(id.value)}`).catch(() => undefined);
      },
    });
    timer.start();
  }

  function stop(): void {
    timer?.stop();
  }

  onLoad(open);
  onHide(stop);
  onUnload(() => {
    left = true;
    stop();
  });
  onBeforeUnmount(() => {
    left = true;
    stop();
  });

  return {
    id,
    type,
    query,
    detail,
    productInfo,
    imgUrls,
    content,
    sku,
    seckillStatus,
    activityStatus,
    seckillTime,
    areaBrands,
    certLabels,
    timerRunning: () => timer?.running ?? false,
  };
}
