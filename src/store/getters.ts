/** The store's flat set of getters, read by pages under these names. */
import type { GetterTree } from 'vuex';
import type { State } from './types';

/**
 * `state` is the root state, so each getter goes through its module, `app` or `mall`, while pages
 * read one flat name.
 */
export const getters: GetterTree<State, State> = {
  token: (state) => state.app.token,
  // The token is a string, so `!!` gives pages a real boolean: false for the empty token, true for
  // other text.
  isLogin: (state) => !!state.app.token,
  uid: (state) => state.app.uid,
  userInfo: (state) => state.app.userInfo,
  globalData: (state) => state.mall.globalData,
  systemPlatform: (state) => state.mall.systemPlatform,
  bottomInfo: (state) => state.mall.bottomInfo,
  bottomNavigationIsCustom: (state) => state.mall.bottomNavigationIsCustom,
  chatUrl: (state) => state.mall.chatUrl,
  productType: (state) => state.mall.productType,
  merchantAPPInfo: (state) => state.mall.merchantAPPInfo,
  merSttledData: (state) => state.mall.merSttledData,
  merchantClassify: (state) => state.mall.merchantClassify,
  merchantType: (state) => state.mall.merchantType,
};

export default getters;
