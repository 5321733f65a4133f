/**
 * The cart's SKU re-choice: a line whose SKU is no longer sold ("请重新选择商品规格") opens the SKU
 * window (`useSkuWindow`, kind "cart") on its product; the window's "确定" puts the chosen SKU and
 * quantity on the line (`resetCart`), and the cart is loaded again.
 */
import { getProductDetail, resetCart, type CartLine } from '@/api/product';
import { Tips } from '@/utils/util';
import { reactiveSkuState, useSkuWindow } from '@/composables/useSkuWindow';
import { failureOf } from './cartTexts';

export interface CartSkuChoiceInput {
  /** The cart line of an id, as the screen has it now. */
  findLine: (id: number) => Pick<CartLine, 'id' | 'productId'> | undefined;
  /** Loads the server's cart again. */
  reload: () => Promise<void>;
}

export function useCartSkuChoice({ findLine, reload }: CartSkuChoiceInput) {
  const sku = reactiveSkuState();
  const skuWindow = useSkuWindow(sku, 'cart', { onConfirm: () => reGoCat() });
  const attr = skuWindow.attr;
  const { onMyEvent, attrVal, ChangeAttr, ChangeCartNum, iptCartNum } = skuWindow;
  let skuLineId: number | null = null;
  let skuLoading = false;
  let skuSaving = false;

  /** "请重新选择商品规格": opens the SKU window for the line's product, on a clean choice. */
  async function reChoose(line: Pick<CartLine, 'id' | 'productId'>): Promise<void> {
    if (skuLoading) return;
    skuLoading = true;
    try {
      const reply = await getProductDetail(line.productId);
      const data = reply.data;
      skuWindow.receive({ productInfo: data.productInfo, productAttr: data.productAttr, productValue: data.productValue });
      skuLineId = line.id;
      skuWindow.open();
    } catch (error) {
      Tips({ title: failureOf(error) });
    } finally {
      skuLoading = false;
    }
  }

  /** The window's "确定": the line takes the chosen SKU and quantity. */
  async function reGoCat(): Promise<void> {
    const lineId = skuLineId;
    const line = lineId === null ? undefined : findLine(lineId);
    if (!line || skuSaving) return;
    const choice = skuWindow.checkChoice();
    if (!choice.ok) {
      Tips({ title: choice.message });
      return;
    }
    skuSaving = true;
    try {
      await resetCart({ id: line.id, productId: line.productId, productAttrUnique: sku.attr.productSelect.unique ?? '', cartNum: choice.quantity });
      skuWindow.onMyEvent();
      skuLineId = null;
      Tips({ title: '修改成功', icon: 'success' });
    } catch (error) {
      Tips({ title: failureOf(error) });
      return;
    } finally {
      skuSaving = false;
    }
    await reload();
  }

  return { sku, skuWindow, attr, onMyEvent, attrVal, ChangeAttr, ChangeCartNum, iptCartNum, reChoose, reGoCat };
}
