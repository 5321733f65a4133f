/**
 * One article: loaded afresh every time the page is shown, with the product it names. The title
 * bar shows the title's first seven characters and "...". Failed loads are not reported: the page
 * keeps what it showed.
 */
import { computed, ref, shallowRef } from 'vue';
import { HOME_PAGE, getCurrentPages, navigateBack, onLoad, onShow, reLaunch, setNavigationBarTitle } from '@/platform/router';
import { getArticleDetails, type Article } from '@/api/public';
import { getProductDetail } from '@/api/product';
import { isRecord } from '@/api/reply';
import { loadHtmlCleaner, type CleanHtml } from '@/utils/loadHtmlCleaner';
import { validateAndNavigateBack } from '@/utils/commonUtils';
import { usePageRequest } from '@/composables/usePageRequest';

/** What the article card shows of the linked product. */
export interface LinkedProduct {
  id?: number | string;
  name?: string;
  image?: string;
  price?: string | number;
  [field: string]: unknown;
}

export const TITLE_CHARACTERS = 7;

interface LoadedArticle {
  data: Article;
  cleanHtml: CleanHtml;
}

/** The first seven characters of the title (whole characters, not halves of a pair) and "...". */
export function shortTitle(title: string): string {
  return `${Array.from(title).slice(0, TITLE_CHARACTERS).join('')}...`;
}

/** The product's id when the article names one (0, empty or absent name none). */
function linkedProductId(value: unknown): string | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const text = String(value).trim();
  return text && Number(text) !== 0 ? text : null;
}

export function useArticleDetail() {
  const id = ref<string | undefined>(undefined);
  const article = shallowRef<Article | null>(null);
  /** The content, cleaned; its pictures wait for the lazy loader. */
  const content = ref('');
  const storeInfo = shallowRef<LinkedProduct>({});
  const shareInfoStatus = ref(false);
  // The latest show's article wins: an earlier show's late reply never overwrites a later one.
  const articleRequest = usePageRequest(async (articleId: string): Promise<LoadedArticle> => {
    // the article's cleaner comes beside the article
    const [{ data }, cleanHtml] = await Promise.all([getArticleDetails(articleId), loadHtmlCleaner()]);
    return { data, cleanHtml };
  });

  const hasProduct = computed(() => storeInfo.value.id !== undefined && storeInfo.value.id !== null && storeInfo.value.id !== '');

  async function loadProduct(productId: string | null, of: LoadedArticle): Promise<void> {
    if (!productId) {
      storeInfo.value = {};
      return;
    }
    try {
      const reply = await getProductDetail(productId);
      if (!articleRequest.isCurrent(of)) return;
      // Older servers send the product as `storeInfo`, the current one as `productInfo`.
      const data = reply.data as Record<string, unknown>;
      const product = isRecord(data.storeInfo) ? data.storeInfo : isRecord(data.productInfo) ? data.productInfo : {};
      storeInfo.value = product as LinkedProduct;
    } catch {
      // The card stays as it was.
    }
  }

  async function load(articleId: string): Promise<void> {
    const result = await articleRequest.run(articleId);
    if (result.status !== 'done') return;
    const { data, cleanHtml } = result.data;
    article.value = data;
    content.value = cleanHtml(data.content ?? '', { lazyPictures: true });
    if (typeof data.title === 'string' && data.title) void setNavigationBarTitle(shortTitle(data.title));
    await loadProduct(linkedProductId(data.productId), result.data);
  }

  onLoad((query) => {
    if (query.id === undefined) {
      if (getCurrentPages().length > 1) navigateBack().catch(() => undefined);
      else reLaunch(HOME_PAGE).catch(() => undefined);
      return;
    }
    id.value = query.id;
  });

  onShow(() => {
    if (!validateAndNavigateBack(id.value, ['undefined', 'null'], 1000)) return;
    void load(String(id.value).trim());
  });

  return { id, article, content, storeInfo, hasProduct, shareInfoStatus };
}
