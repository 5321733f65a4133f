/**
 * usePrefetched: a page's first request as the router started it, beside the download of the
 * page's code (the start-up code's table of first requests), instead of asking again.
 *
 *   const prefetched = usePrefetched();
 *   onLoad(() => prefetched(() => getProductDetail(id, type)).then(show));
 *
 * The started request is taken once: the page's later requests, and another opening of the page,
 * ask for themselves. A started request that failed is asked again. Outside a page, or when the
 * router started nothing, `ask` runs at once.
 */
import { takePrefetched, usePage } from '@/platform/router';

export function usePrefetched(): <T>(ask: () => Promise<T>) => Promise<T> {
  const page = usePage();
  return <T>(ask: () => Promise<T>): Promise<T> => {
    // The table hands each page the answer its own first call gives, so it is that call's type.
    const started = page ? (takePrefetched(page.path, page.query) as Promise<T> | undefined) : undefined;
    return started ? started.catch(() => ask()) : ask();
  };
}

export default usePrefetched;
