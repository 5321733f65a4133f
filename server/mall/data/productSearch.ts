/** Product lists: the filters of the list and search pages, and their price and sales orders. */
import { leafCategoryIds, productsOnSale, templateProductIds, toCents, type CatalogProduct } from './catalog';
import { softDecode } from './requests';
import { idList } from './shopper';
import { listPrice } from './views';

/**
 * The product list's filters: keyword (pages may send it URL-encoded), platform categories of
 * any level (one id or several), shops, named products and a micro page's template.
 */
export function filterProducts(where: Record<string, unknown>, templateId?: string): CatalogProduct[] {
  let items = productsOnSale();
  const keyword = softDecode(where.keyword).trim();
  if (keyword) items = items.filter((p) => p.name.includes(keyword) || p.keyword.split(',').some((k) => k === keyword || k.includes(keyword)));
  const cids = idList(where.cid);
  if (cids.length) {
    const leaves = new Set(cids.flatMap((id) => [id, ...leafCategoryIds(id)]));
    items = items.filter((p) => leaves.has(p.cateId));
  }
  const merIds = idList(where.merId);
  if (merIds.length) items = items.filter((p) => merIds.includes(p.merId));
  const ids = idList(where.id);
  if (ids.length) items = items.filter((p) => ids.includes(p.id));
  const template = templateId ? templateProductIds(templateId) : undefined;
  if (template) items = items.filter((p) => template.includes(p.id));
  return items;
}

export function sortProducts(items: CatalogProduct[], where: Record<string, unknown>): CatalogProduct[] {
  const dir = (v: unknown) => (v === 'asc' ? 1 : v === 'desc' ? -1 : 0);
  const price = dir(where.priceOrder);
  const sales = dir(where.salesOrder);
  if (price) return [...items].sort((a, b) => price * (toCents(listPrice(a)) - toCents(listPrice(b))) || a.id - b.id);
  if (sales) return [...items].sort((a, b) => sales * (a.sales + a.ficti - (b.sales + b.ficti)) || a.id - b.id);
  return items;
}
