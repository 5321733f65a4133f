/**
 * The goods of a goods card on the exchange page: the choice (all goods together when the card
 * says so), the quantities within what the card allows and the stock, and the lines sent for an
 * exchange or a gift. One exchange or gift is under way at a time, from the tap to the answer.
 */
import { computed, ref } from 'vue';
import { navigateTo } from '@/platform/router';
import { getCardPike, setOrderShare, type CardGoodsItem } from '@/api/giftCard';
import { getPreOrder } from '@/utils/order';
import { Tips } from '@/utils/util';

export const GIVE_PAGE = '/pages/gift_certificate/giveCard/giveCard';

export interface ChosenGoods extends CardGoodsItem {
  quantity: number;
  checked: boolean;
}

export function isUnavailable(goods: Pick<CardGoodsItem, 'stock' | 'num' | 'isInvalid'>): boolean {
  return Number(goods.stock) <= 0 || Number(goods.num) <= 0 || goods.isInvalid === true;
}

export function useCardGoods() {
  const goods = ref<ChosenGoods[]>([]);
  const canPresent = ref(true);
  const useLimit = ref(0);
  const busy = ref(false);

  const selectedCount = computed(() => goods.value.filter((g) => g.checked).length);
  const total = computed(() => goods.value.reduce((n, g) => (Number(g.num) > 0 ? n + Number(g.num) : n), 0));

  async function getProducts(id: string): Promise<void> {
    try {
      const { data } = await getCardPike(id);
      canPresent.value = data.canPresent === true;
      useLimit.value = Number(data.useLimit) || 0;
      const all = useLimit.value === 1;
      goods.value = data.productList.map((g) => ({ ...g, quantity: 1, checked: all }));
    } catch {
      // A failed load leaves the page as it was.
    }
  }

  function setChecked(item: ChosenGoods): void {
    if (isUnavailable(item)) return;
    item.checked = !item.checked;
  }

  function subCart(item: ChosenGoods): void {
    if (item.quantity > 1) item.quantity -= 1;
  }

  function addCart(item: ChosenGoods): void {
    if (item.quantity < Number(item.num) && item.quantity < Number(item.stock)) item.quantity += 1;
    else Tips({ title: '已超过可兑换数或库存不足 ' });
  }

  const lines = () => goods.value.filter((g) => g.checked).map((g) => ({ attrValueId: g.attrId, productNum: g.quantity, productId: g.proId }));

  async function exchange(cardId: string, scene: string): Promise<void> {
    if (busy.value) return;
    const chosen = lines();
    if (!chosen.length) return Tips({ title: '请选择需要兑换的商品' });
    busy.value = true;
    try {
      await getPreOrder('giftCard', chosen, scene, cardId);
    } finally {
      busy.value = false;
    }
  }

  async function goGive(cardId: string, scene: string): Promise<void> {
    if (!canPresent.value || busy.value) return;
    const chosen = lines();
    if (!chosen.length) return Tips({ title: '请选择需要赠送的商品' });
    busy.value = true;
    try {
      const { data } = await setOrderShare({ orderDetails: chosen, preOrderType: 'giftCard', userCardId: cardId, scene });
      await navigateTo({ path: GIVE_PAGE, query: { type: 'order', id: cardId, orderNo: data.orderNo } }).catch(() => undefined);
    } catch (error) {
      Tips({ title: error });
    } finally {
      busy.value = false;
    }
  }

  return { goods, canPresent, useLimit, busy, selectedCount, total, getProducts, setChecked, subCart, addCart, exchange, goGive };
}
