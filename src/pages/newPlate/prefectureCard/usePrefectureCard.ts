/**
 * The gift-card zone's goods: at most the card's `quota` of them chosen, one of each, and
 * redeemed through the checkout. One pre-order is under way at a time.
 */
import { computed, ref } from 'vue';
import { getCardPike, type CardGoodsItem, type CardGoodsList } from '@/api/giftCard';
import { getPreOrder } from '@/utils/order';
import { Tips } from '@/utils/util';

export interface ZoneGoods extends CardGoodsItem {
  checked: boolean;
  quantity: 1;
}

export function usePrefectureCard() {
  const zone = ref<CardGoodsList['specialInfo']>({ themeName: '', menuImg: '' });
  const quota = ref(0);
  const intro = ref('');
  const goods = ref<ZoneGoods[]>([]);
  // The number of ticked goods after the last accepted change; `redeem` and `full` compare it with
  // the quota.
  const selected = ref(0);
  const busy = ref(false);

  async function load(id: string): Promise<void> {
    try {
      const { data } = await getCardPike(id);
      zone.value = data.specialInfo ?? { themeName: '', menuImg: '' };
      // A missing or non-numeric quota becomes 0, which makes `checkboxChange` refuse every tick.
      quota.value = Number(data.quota) || 0;
      intro.value = String(data.intro ?? '');
      goods.value = data.productList.map((g) => ({ ...g, checked: false, quantity: 1 }));
    } catch {
      // A failed load leaves the zone empty.
    }
  }

  function checkboxChange(item: ZoneGoods): void {
    // Ticked first and counted after, so the count includes this item. With a quota of 2 and two
    // chosen, a third gives 3, is unticked again, and `selected` stays 2.
    item.checked = !item.checked;
    const count = goods.value.filter((g) => g.checked).length;
    if (count > quota.value) {
      Tips({ title: `选择的商品不能超过 ${quota.value} 件`, duration: 2000 });
      item.checked = false;
      return;
    }
    selected.value = count;
  }

  async function redeem(cardId: string, scene: string): Promise<void> {
    if (busy.value || selected.value > quota.value) return;
    const lines = goods.value.filter((g) => g.checked).map((g) => ({ attrValueId: g.attrId, productNum: 1, productId: g.proId }));
    // Returns before `busy` is set, so an empty choice cannot leave the button locked.
    if (!lines.length) return Tips({ title: '请选择需要兑换的商品' });
    busy.value = true;
    try {
      await getPreOrder('giftCard', lines, scene, cardId);
    } finally {
      // Runs after a failure too, so the shopper can try again; the error itself still reaches the
      // caller.
      busy.value = false;
    }
  }

  return { zone, quota, intro, goods, selected, busy, full: computed(() => selected.value === quota.value), load, checkboxChange, redeem };
}
