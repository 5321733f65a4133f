/**
 * The showcase product page's product: read from the query as on the product page, loaded with
 * its default SKU on the SKU map as received, its seckill or activity timing followed (the page
 * shows none of it, but reloads itself when an activity ends), and its description sanitised.
 */
import { computed, onBeforeUnmount, reactive, ref, shallowRef } from 'vue';
import { useSession } from '@/session';
import { onHide, onLoad, onUnload, setNavigationBarTitle, type PageQuery } from '@/platform/router';
import { getProductDetail, type ProductDetail, type ProductInfo } from '@/api/product';
import { Tips, messageText } from '@/utils/util';
import { createSkuState, receiveProduct, type SkuState } from '@/domain/sku';
import { pageTitle, parseSlider } from '@/components/productPage/productQuery';
import { enterProduct, useProductTiming } from '@/components/productPage/useProductTiming';
import { loadHtmlCleaner } from '@/utils/loadHtmlCleaner';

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
  const id = ref('');
  const type = ref<string | undefined>('normal');
  const query = shallowRef<PageQuery>({});
  const detail = shallowRef<Partial<ProductDetail>>({});
  const productInfo = ref<Partial<ProductInfo>>({});
  const imgUrls = shallowRef<string[]>([]);
  const content = ref('');
  const sku = reactive(createSkuState()) as SkuState;
  const timing = useProductTiming({ id, type, route: SHOWCASE_PRODUCT_ROUTE });
  const { seckillStatus, activityStatus, seckillTime } = timing;

  let left = false;
  const { isLogin } = useSession();

  const areaBrands = computed(() => (Array.isArray(detail.value.areaBrands) ? detail.value.areaBrands.slice(0, 2) : []));
  const certLabels = computed(() => (Array.isArray(detail.value.certLabels) ? detail.value.certLabels.slice(0, 2) : []));

  function open(q: PageQuery): void {
    query.value = { ...q };
    timing.readQuery(q);
    const target = enterProduct(q, () => isLogin.value);
    id.value = target.id;
    type.value = target.type;
    if (!id.value) {
      Tips({ title: '缺少参数' }, { tab: 3, url: 1 });
      return;
    }
    void loadProduct();
  }

  async function loadProduct(): Promise<void> {
    try {
      // the description's cleaner comes beside the product
      const [reply, cleanHtml] = await Promise.all([getProductDetail(id.value, type.value ?? ''), loadHtmlCleaner()]);
      if (left) return;
      const data = reply.data;
      const info = data.productInfo;
      const pictures = strictSlider(info.sliderImage);
      detail.value = data;
      productInfo.value = info;
      timing.run(data);
      imgUrls.value = pictures;
      content.value = cleanHtml(info.content ?? '', { lazyPictures: true });
      receiveProduct(sku, { productInfo: info, productAttr: data.productAttr, productValue: data.productValue }, 'showcase');
      void setNavigationBarTitle(pageTitle(info.name));
    } catch (error) {
      if (left) return;
      Tips({ title: messageText(error) || '服务器正在开小差' }, { tab: 3, url: 1 });
    }
  }

  onLoad(open);
  onHide(timing.stop);
  onUnload(() => {
    left = true;
    timing.stop();
  });
  onBeforeUnmount(() => {
    left = true;
    timing.stop();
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
    timerRunning: timing.running,
  };
}
