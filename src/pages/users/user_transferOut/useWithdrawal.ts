/**
 * Commission withdrawal: the ways the server offers (in the table's order), the settlement
 * configuration, the collection codes and the application. Checks run in a fixed order and the
 * first that fails is shown; one application at a time, and none after one has succeeded.
 */
import { computed, reactive, ref } from 'vue';
import { appConfig } from '@/config/app';
import { $h } from '@/domain/money';
import { checkPhone } from '@/utils/commonUtils';
import { closingConfigApi, extractCash, retailStoreExtractWay, type ClosingConfig, type ExtractCashRequest } from '@/api/user';
import { Tips, messageText, uploadImageOne, type UploadReply } from '@/utils/util';

export type WayCode = 'bank' | 'wechat' | 'alipay' | 'wxchange';

export const WAYS: readonly { code: WayCode; icon: string; heading: string }[] = [
  { code: 'bank', icon: 'icon-yinhangqia', heading: '转账到银行卡' },
  { code: 'wechat', icon: 'icon-weixinzhifu1', heading: '提供收款码转账到微信' },
  { code: 'alipay', icon: 'icon-zhifubaozhifu', heading: '提供收款码转账到支付宝' },
  { code: 'wxchange', icon: 'icon-yuezhifu', heading: '提现到微信余额' },
];

export const NO_BANK = '请选择银行';
export const MSG_NO_BROKERAGE = '暂无可提现佣金';
export const SPREAD_CENTRE = '/pages/users/user_spread_user/index';

export const MSG_SETTLEMENT_FAILED = '结算信息加载失败';

/** Digits with at most two decimals, at least one digit in all (".5" and "12." pass, "." does not). */
const AMOUNT = /^(?=.*\d)\d*(\.\d{0,2})?$/;
/** A bank card number: the usual 12 to 19 digits. */
const CARD_NO = /^\d{12,19}$/;
/** A person's name: letters of any script, with single spaces, "·", "." or "-" between them. */
const PERSON_NAME = /^\p{L}+(?:[ ·.-]\p{L}+)*$/u;
/** A WeChat ID: a letter, then 5 to 19 letters, digits, "_" or "-". */
const WECHAT_ID = /^[A-Za-z][-\w]{5,19}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export type WithdrawForm = Record<string, string>;

/** The fields each way sends, besides `type` and what the page adds. */
const FIELDS: Record<WayCode, string[]> = {
  bank: ['cardholder', 'bankCardNo', 'closingPrice'],
  wechat: ['realName', 'wechatNo', 'closingPrice'],
  alipay: ['realName', 'alipayAccount', 'closingPrice'],
  wxchange: ['realName', 'closingPrice'],
};

function toNumber(value: unknown): number {
  const n = Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/** The offered ways of a reply text, in the table's order. */
export function offeredWays(text: unknown): typeof WAYS {
  const codes = String(text ?? '')
    .split(',')
    .map((c) => c.trim());
  return WAYS.filter((w) => codes.includes(w.code));
}

export function useWithdrawal() {
  const ways = ref<typeof WAYS>(WAYS);
  const currentTab = ref<WayCode | ''>('');
  const settlementConfig = ref<Partial<ClosingConfig>>({});
  const array = computed(() => [NO_BANK, ...(settlementConfig.value.bankList ?? [])]);
  const index = ref(0);
  const qrcodeUrlW = ref('');
  const qrcodeUrlZ = ref('');
  const isCommitted = ref(false);
  /** The settlement configuration could not be loaded: the page says so and offers it again. */
  const settlementFailed = ref(false);
  const form = reactive<WithdrawForm>({});

  const minPrice = computed(() => settlementConfig.value.minPrice);
  const hasMin = computed(() => minPrice.value !== undefined && minPrice.value !== null && minPrice.value !== '' && toNumber(minPrice.value) !== 0);
  const canWithdraw = computed(() => toNumber(settlementConfig.value.brokerage) > toNumber(minPrice.value));

  function clearForm(): void {
    for (const key of Object.keys(form)) delete form[key];
  }

  function swichNav(code: WayCode): void {
    if (currentTab.value === code) return;
    currentTab.value = code;
    clearForm();
  }

  function getExtractWay(): void {
    retailStoreExtractWay().then(
      (reply) => {
        ways.value = offeredWays(reply.data);
        const first = ways.value[0];
        if (first) swichNav(first.code);
      },
      () => undefined,
    );
  }

  function getSettlement(): void {
    closingConfigApi().then(
      (reply) => {
        settlementConfig.value = reply.data;
        settlementFailed.value = false;
      },
      () => (settlementFailed.value = !settlementConfig.value.bankList),
    );
  }

  function uploadCode(which: 'wechat' | 'alipay'): void {
    void uploadImageOne({ url: 'upload/image', name: 'multipart', model: 'user', pid: 1 }, (reply: UploadReply) => {
      const url = String(reply.data?.url ?? '');
      if (which === 'wechat') qrcodeUrlW.value = url;
      else qrcodeUrlZ.value = url;
    });
  }

  function clearCode(which: 'wechat' | 'alipay'): void {
    if (which === 'wechat') qrcodeUrlW.value = '';
    else qrcodeUrlZ.value = '';
  }

  /** The first failed check's text, or the request to send. */
  function check(): string | ExtractCashRequest {
    const way = currentTab.value;
    if (!way) return '请选择提现方式';
    const value = (key: string) => form[key] ?? '';
    // The format checks forgive blanks around what was typed; the record goes as typed.
    const typed = (key: string) => value(key).trim();
    const record: Record<string, unknown> = {};
    for (const key of FIELDS[way]) record[key] = value(key);
    const nameRefusal = !value('realName') ? '请填写真实姓名' : PERSON_NAME.test(typed('realName')) ? null : '请填写正确的真实姓名';
    switch (way) {
      case 'bank':
        if (!value('cardholder')) return '请填写持卡人姓名';
        if (!PERSON_NAME.test(typed('cardholder'))) return '请填写正确的持卡人姓名';
        if (!value('bankCardNo')) return '请填写卡号';
        if (!CARD_NO.test(typed('bankCardNo'))) return '请填写正确的卡号';
        if (index.value === 0) return NO_BANK;
        record.bankName = array.value[index.value];
        break;
      case 'wechat':
        if (!value('wechatNo')) return '请填写微信号';
        if (!WECHAT_ID.test(typed('wechatNo')) && !checkPhone(typed('wechatNo'))) return '请填写正确的微信号';
        if (nameRefusal) return nameRefusal;
        if (!qrcodeUrlW.value) return '请填写微信收款码';
        record.paymentCode = qrcodeUrlW.value;
        break;
      case 'alipay':
        if (!value('alipayAccount')) return '请填写支付宝账号';
        if (!checkPhone(typed('alipayAccount')) && !EMAIL.test(typed('alipayAccount'))) return '请填写正确的支付宝账号';
        if (nameRefusal) return nameRefusal;
        if (!qrcodeUrlZ.value) return '请填写支付宝收款码';
        record.paymentCode = qrcodeUrlZ.value;
        break;
      case 'wxchange':
        if (nameRefusal) return nameRefusal;
        break;
    }
    record.type = way;
    const price = value('closingPrice');
    if (!price) return '请填写结算金额';
    if (!AMOUNT.test(price)) return '结算金额保留2位小数';
    if (hasMin.value && toNumber(price) < toNumber(minPrice.value)) return `结算金额不能低于${minPrice.value}`;
    // Without the configuration the available commission is unknown: the server judges.
    const available = settlementConfig.value.brokerage;
    if (available !== undefined && $h.Sub(price, available) > 0) return '结算金额不能大于可提现金额';
    return record as ExtractCashRequest;
  }

  async function subCash(): Promise<void> {
    if (!settlementFailed.value && toNumber(settlementConfig.value.brokerage) <= 0) {
      Tips({ title: MSG_NO_BROKERAGE });
      return;
    }
    const checked = check();
    if (typeof checked === 'string') {
      Tips({ title: checked });
      return;
    }
    if (isCommitted.value) return;
    isCommitted.value = true;
    try {
      await extractCash(checked);
      Tips({ title: '申请成功', icon: 'success' }, { tab: 2, url: `${SPREAD_CENTRE}?key=${encodeURIComponent(appConfig.withdrawPageKey)}` });
    } catch (error) {
      isCommitted.value = false;
      Tips({ title: messageText(error) || '申请失败' });
    }
  }

  return {
    ways,
    currentTab,
    settlementConfig,
    array,
    index,
    qrcodeUrlW,
    qrcodeUrlZ,
    isCommitted,
    settlementFailed,
    form,
    hasMin,
    canWithdraw,
    swichNav,
    getExtractWay,
    getSettlement,
    uploadCode,
    clearCode,
    subCash,
  };
}
