/**
 * The cart's manage-mode actions: "删除" (the ticked lines), "移入收藏" (into the favourites first,
 * out of the cart after) and "清空" (every invalid line).
 *
 * Destructive actions ("删除", "移入收藏", "清空") ask for confirmation before the server is called,
 * and reload the cart afterwards, whether they succeeded or not, so that the tab shows the
 * server's cart.
 */
import { platform } from '@/platform';
import { cartDel, collectAll, type CartLine } from '@/api/product';
import { Tips } from '@/utils/util';
import { CONFIRM_CLEAR, CONFIRM_COLLECT, CONFIRM_DELETE, NOTHING_CHOSEN, failureOf } from './cartTexts';

async function confirmAction(content: string): Promise<boolean> {
  try {
    const answer = await platform.feedback.showModal({ title: '提示', content });
    return answer.confirm === true;
  } catch {
    return false;
  }
}

export interface CartRemovalInput {
  /** The ticked lines, in screen order. */
  ticked: () => readonly Pick<CartLine, 'id' | 'productId'>[];
  invalid: () => readonly Pick<CartLine, 'id'>[];
  /** The ticks, by line id: the removed lines' ticks go. */
  checked: Set<number>;
  /** Loads the server's cart again. */
  reload: () => Promise<void>;
}

export function useCartRemoval({ ticked, invalid, checked, reload }: CartRemovalInput) {
  let changing = false;

  /** Runs one destructive action at a time, then reloads the cart. */
  async function destructive(content: string, action: () => Promise<void>): Promise<void> {
    if (changing) return;
    changing = true;
    try {
      if (!(await confirmAction(content))) return;
      try {
        await action();
      } catch (error) {
        Tips({ title: failureOf(error) });
      }
      await reload();
    } finally {
      changing = false;
    }
  }

  /** "删除": deletes the ticked lines. */
  async function subDel(): Promise<void> {
    const ids = ticked().map((l) => l.id);
    if (ids.length === 0) return Tips({ title: NOTHING_CHOSEN });
    await destructive(CONFIRM_DELETE, async () => {
      await cartDel(ids);
      for (const id of ids) checked.delete(id);
      Tips({ title: '删除成功', icon: 'success' });
    });
  }

  /** "移入收藏": the ticked lines' products into the favourites, then the lines out of the cart. */
  async function subCollect(): Promise<void> {
    const lines = ticked();
    if (lines.length === 0) return Tips({ title: NOTHING_CHOSEN });
    const ids = lines.map((l) => l.id);
    const productIds = [...new Set(lines.map((l) => l.productId))];
    await destructive(CONFIRM_COLLECT, async () => {
      await collectAll(productIds);
      await cartDel(ids);
      for (const id of ids) checked.delete(id);
      Tips({ title: '收藏成功', icon: 'success' });
    });
  }

  /** "清空": deletes every invalid line. */
  async function unsetCart(): Promise<void> {
    const ids = invalid().map((l) => l.id);
    if (ids.length === 0) return;
    await destructive(CONFIRM_CLEAR, async () => {
      await cartDel(ids);
      Tips({ title: '清空成功', icon: 'success' });
    });
  }

  return { subDel, subCollect, unsetCart };
}
