/** The sign-in reply shared by every sign-in road (password, SMS code, the app and WeChat sign-ins, the bank link). */
import { issueSession } from '../auth';
import { claimCoupon, holdsCoupon } from './shopper';
import { usersFixtureData, type UserRecord } from './users';
import type { LoginResult, NewPeopleCoupon } from '../../../src/api/wire';

/** What a successful sign-in answers. */
export function loginResult(user: UserRecord, extra: { isNew?: boolean; selfRefresh?: boolean } = {}): LoginResult {
  const session = issueSession(user.id, { selfRefresh: extra.selfRefresh });
  const isNew = extra.isNew ?? false;
  return {
    type: 'login',
    token: session.token,
    refreshToken: session.refreshToken,
    id: user.id,
    avatar: user.avatar,
    nikeName: user.nickname,
    phone: user.phone,
    thirdUid: user.wechatOpenId ?? '',
    isNew,
    newPeopleCouponList: isNew ? giveNewPeopleCoupons(user.id) : [],
  };
}

/** A first sign-in receives the new-user coupons; the reply lists those the shopper now holds. */
function giveNewPeopleCoupons(uid: number): NewPeopleCoupon[] {
  return usersFixtureData().newPeopleCoupons.filter((c) => claimCoupon(uid, c.id).ok || holdsCoupon(uid, Number(c.id)));
}
