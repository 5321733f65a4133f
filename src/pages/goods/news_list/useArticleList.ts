/**
 * The article list's state: the featured carousel, the category strip and the articles of the
 * chosen category, eight to a page.
 *
 * At the opening the hot list, the featured articles and the categories are asked for together.
 * The hot list fills the list until the first page of the first category comes, which takes its
 * place; a hot list that answers after that page is dropped, so the first list never depends on
 * the order of the replies. Category 0 stands for the hot list: choosing it shows the hot list
 * again and keeps the paging where it was; any other category starts its paging afresh.
 */
import { computed, ref, shallowRef } from 'vue';
import { getArticleBannerList, getArticleCategoryList, getArticleHotList, getArticleList, type Article, type ArticleCategory } from '@/api/public';
import { usePaginator } from '@/composables/usePaginator';
import { usePageRequest } from '@/composables/usePageRequest';
import { usePageTimers } from '@/composables/timers';

export const ARTICLE_PAGE_SIZE = 8;
/** How long the skeleton stays after the first of the carousel or the strip has come. */
export const SKELETON_MS = 1000;
/** The strip scrolls this far per category before the chosen one. */
export const STRIP_STEP_PX = 60;

export interface FeaturedArticle {
  id: number | string;
  cover: string;
}

export interface StripCategory extends ArticleCategory {
  /** A stand-in entry shown until the categories come; it cannot be chosen. */
  placeholder?: boolean;
}

const PLACEHOLDER_SLIDE: FeaturedArticle = { id: '', cover: '' };
const placeholderCategories = (): StripCategory[] => [0, 1, 2].map((i) => ({ id: -1 - i, name: '占位', placeholder: true }));

/** A reply that belongs to a category the shopper has left; never shown, never an error. */
const LEFT_BEHIND = Symbol('left behind');

const isHotCategory = (id: unknown) => Number(id) === 0;
const listOf = (list: unknown): Article[] => (Array.isArray(list) ? (list as Article[]) : []);

export function useArticleList() {
  const timers = usePageTimers();

  const featured = ref<FeaturedArticle[]>([PLACEHOLDER_SLIDE]);
  const categories = ref<StripCategory[]>(placeholderCategories());
  const categoriesLoaded = ref(false);
  const activeId = ref<number | string>(0);
  const stripOffset = ref(0);
  const showSkeleton = ref(true);
  /** A category page has come back since the page opened (never cleared). */
  const received = ref(false);

  /** The hot list at the head of the list; the category's pages follow it. */
  const head = shallowRef<Article[]>([]);
  /** The head is the opening's hot list, which the first category page replaces. */
  let headIsOpeningHotList = false;
  /** The hot list asked for last (the opening's, or the hot category's): each choice of a category drops the one before it. */
  const hotList = usePageRequest(() => getArticleHotList().then((reply) => listOf(reply.data.list)));

  const pages = usePaginator<Article>(
    (page) => {
      const category = activeId.value;
      return getArticleList(category, { page, limit: ARTICLE_PAGE_SIZE }).then((reply) => {
        if (activeId.value !== category) throw LEFT_BEHIND;
        return reply.data;
      });
    },
    {
      limit: ARTICLE_PAGE_SIZE,
      // The server's `total` is not trusted to end the list: a full page always asks for one more.
      askAfterFullPage: true,
      onPage: () => {
        if (headIsOpeningHotList) {
          headIsOpeningHotList = false;
          head.value = [];
        }
        received.value = true;
      },
      // Failed pages are not reported: the list keeps what it had, and the next bottom asks again.
      onError: () => undefined,
    },
  );

  const articles = computed<readonly Article[]>(() => (head.value.length ? head.value.concat(pages.items.value) : pages.items.value));
  const showEmpty = computed(() => !articles.value.length && received.value && (isHotCategory(activeId.value) || pages.page.value > 1));

  let skeletonTimerSet = false;
  function removeSkeletonLater(): void {
    if (skeletonTimerSet) return;
    skeletonTimerSet = true;
    timers.later(() => {
      showSkeleton.value = false;
    }, SKELETON_MS);
  }

  // When neither the carousel nor the strip comes, the skeleton still goes once both have failed.
  let openingFailures = 0;
  function openingFailed(): void {
    openingFailures += 1;
    if (openingFailures === 2) removeSkeletonLater();
  }

  function loadPage(): Promise<boolean> {
    return pages.loadMore();
  }

  function open(): void {
    pages.reset();
    head.value = [];
    void hotList.run().then((result) => {
      // Dropped once a category page has come, or once the shopper has chosen a category.
      if (result.status !== 'done' || received.value) return;
      head.value = result.data;
      headIsOpeningHotList = true;
    });
    getArticleBannerList()
      .then((reply) => {
        featured.value = listOf(reply.data.list).map((a) => ({ id: a.id, cover: typeof a.cover === 'string' ? a.cover : '' }));
        removeSkeletonLater();
      })
      .catch(openingFailed);
    getArticleCategoryList()
      .then((reply) => {
        const list = reply.data.filter((c) => c && typeof c === 'object');
        categories.value = list;
        categoriesLoaded.value = true;
        removeSkeletonLater();
        const first = list[0];
        if (!first) return;
        activeId.value = first.id;
        void loadPage();
      })
      .catch(openingFailed);
  }

  /** The strip's entry at `index` becomes the active category. */
  function chooseCategory(category: StripCategory, index: number): void {
    if (!categoriesLoaded.value || category.placeholder) return;
    activeId.value = category.id;
    stripOffset.value = STRIP_STEP_PX * index;
    headIsOpeningHotList = false;
    if (isHotCategory(category.id)) {
      void hotList.run().then((result) => {
        if (result.status !== 'done') return;
        pages.remove(() => true);
        head.value = result.data;
      });
      return;
    }
    hotList.drop();
    pages.reset();
    head.value = [];
    void loadPage();
  }

  /** The bottom of the page asks for the next page of the active category. */
  function reachBottom(): void {
    if (!categoriesLoaded.value || !categories.value.length) return;
    void loadPage();
  }

  return {
    featured,
    categories,
    categoriesLoaded,
    activeId,
    stripOffset,
    showSkeleton,
    received,
    articles,
    showEmpty,
    page: pages.page,
    status: pages.status,
    open,
    chooseCategory,
    reachBottom,
  };
}
