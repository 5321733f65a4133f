/**
 * Module `mall`: app-wide records that one page sets and others read (global data, platform,
 * bottom information, customer-service link, product type, shop records, merchant lists, payment
 * methods). None of them survives a restart; their writers set them again after each start.
 */
import type { Module } from 'vuex';
import { platform } from '@/platform';
import { setMerchantTypeSource } from '../merchantTypes';
import { PAY_METHODS, type PayMethod, type PayMethodValue } from '@/config/payMethods';
import type { PayConfig } from '@/api/order';
import type { MallState, State } from '../types';
import { moneyText } from '@/domain/money';

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function record(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

export function initialMallState(): MallState {
  return {
    globalData: {},
    systemPlatform: '',
    bottomInfo: {},
    bottomNavigationIsCustom: false,
    chatUrl: '',
    shopId: null,
    productType: '',
    prevPageInfo: null,
    merchantAPPInfo: {},
    merSttledData: {},
    merchantClassify: [],
    merchantType: [],
  };
}

/** The server's switch behind each method of the payment table. */
const PAY_SWITCHES: Readonly<Record<PayMethodValue, keyof PayConfig>> = {
  weixin: 'payWechatOpen',
  yue: 'yuePayStatus',
  alipay: 'aliPayStatus',
  kestrin: 'kestrinPayStatus',
};

/** A switch is on when the server says so plainly: true, 1 or "1" ("true"); anything else is off. */
function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** The balance as display text with two decimals; "" when the amount is unknown. */
function balanceText(amount: unknown): string {
  return moneyText(amount, '');
}

export function createMallModule(): Module<MallState, State> {
  return {
    state: initialMallState,
    mutations: {
      GLOBAL_DATA(state, data: unknown) {
        state.globalData = record(data);
      },
      SYSTEM_PLATFORM(state, name: unknown) {
        state.systemPlatform = typeof name === 'string' ? name : '';
      },
      SET_BOTTOM_INFO(state, info: unknown) {
        state.bottomInfo = record(info);
      },
      BottomNavigationIsCustom(state, flag: unknown) {
        state.bottomNavigationIsCustom = !!flag;
      },
      SET_CHATURL(state, url: unknown) {
        state.chatUrl = typeof url === 'string' ? url : '';
      },
      SHOP_ID(state, payload: { merId?: number | string } | undefined) {
        state.shopId = payload?.merId ?? null;
      },
      PRODUCT_TYPE(state, type: unknown) {
        state.productType = typeof type === 'string' ? type : '';
      },
      setPrevPageInfo(state, payload: { fullUrl?: unknown } | undefined) {
        state.prevPageInfo = typeof payload?.fullUrl === 'string' ? { fullUrl: payload.fullUrl } : null;
      },
      MERCHANTJINFO(state, shop: unknown) {
        state.merchantAPPInfo = record(shop);
        platform.storage.set('merchantAPPInfo', state.merchantAPPInfo);
      },
      MERSTTLEDDATA(state, data: unknown) {
        state.merSttledData = isRecord(data) ? { ...data } : {};
      },
      SET_MERCHANT_CLASSIFY(state, list: unknown) {
        state.merchantClassify = Array.isArray(list) ? list : [];
      },
      SET_MERCHANT_TYPE(state, list: unknown) {
        state.merchantType = Array.isArray(list) ? list : [];
      },
    },
    actions: {
      /**
       * The payment methods on offer, in table order: each method of the table whose switch the
       * server turns on (the bank's quick payment only with its own switch). The balance method
       * carries the shopper's balance from the same answer. Never rejects: a failed or empty
       * answer offers no method, and the cashier says so ("暂无支付方式！").
       */
      async getPayConfig(): Promise<PayMethod[]> {
        let switches: Record<string, unknown>;
        try {
          const { getPayConfigApi } = await import('@/api/order');
          switches = record((await getPayConfigApi()).data);
        } catch {
          return [];
        }
        return PAY_METHODS.filter((method) => isOn(switches[PAY_SWITCHES[method.value as PayMethodValue]])).map((method) =>
          method.value === 'yue' ? { ...method, userBalance: balanceText(switches.userBalance) } : { ...method },
        );
      },
      /** Loads the merchant categories into `merchantClassify`; resolves with the list. */
      async MerCategoryList({ commit }) {
        const { getMerCategoryListApi } = await import('@/api/merchant');
        const reply = await getMerCategoryListApi();
        const list = Array.isArray(reply.data) ? reply.data : [];
        commit('SET_MERCHANT_CLASSIFY', list);
        return list;
      },
      /**
       * Loads the merchant types into `merchantType`; resolves with the list. The view filter
       * `merchantTypeFilter` reads its names from here from then on.
       */
      async MerTypeList({ commit, state }) {
        const { getMerTypeListApi } = await import('@/api/merchant');
        const reply = await getMerTypeListApi();
        const list = Array.isArray(reply.data) ? reply.data : [];
        commit('SET_MERCHANT_TYPE', list);
        setMerchantTypeSource(() => state.merchantType);
        return list;
      },
    },
  };
}
