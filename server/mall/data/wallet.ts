/** The wallet: recharges waiting for their payment, and the point batches already received. */
import { defineSlice } from '../state';
import { getUser } from './users';

interface Recharge {
  orderNo: string;
  uid: number;
  price: number;
  give: number;
  paid: boolean;
}

export const wallet = defineSlice('wallet', () => ({ recharges: new Map<string, Recharge>(), usedBatches: new Set<string>(), seq: 0 }));

/** Credits a recharge once its payment is confirmed; false when the number is not a recharge. */
export function confirmRecharge(orderNo: string): boolean {
  const recharge = wallet().recharges.get(orderNo);
  if (!recharge) return false;
  if (!recharge.paid) {
    recharge.paid = true;
    const user = getUser(recharge.uid);
    if (user) {
      user.nowMoney += recharge.price + recharge.give;
      user.recharge += recharge.price;
    }
  }
  return true;
}
