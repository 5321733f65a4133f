/**
 * The mall's agreements and statements, by the keys the server keeps them under: the rows of the
 * agreement list (in order) and the title the agreement page gives each key.
 */
export interface AgreementRow {
  title: string;
  key: string;
  /** Hidden in editions that hide the optional modules. */
  optional: boolean;
}

export const CANCEL_NOTICE_KEY = 'useraccountcancelnoticeinfo';
export const CANCEL_AGREEMENT_KEY = 'useraccountcancelinfo';

export const AGREEMENT_ROWS: readonly AgreementRow[] = Object.freeze([
  { title: '用户协议', key: 'userinfo', optional: false },
  { title: '隐私政策', key: 'userprivacyinfo', optional: false },
  { title: '商户入驻协议', key: 'merincomminginfo', optional: true },
  { title: '关于我们', key: 'aboutusinfo', optional: false },
  { title: '资质证照', key: 'intelligentinfo', optional: true },
  { title: '平台规则', key: 'platfromruleinfo', optional: false },
  { title: '优惠券协议', key: 'coupon/agreement/info', optional: true },
  { title: '注销提示', key: CANCEL_AGREEMENT_KEY, optional: true },
  { title: '注销声明', key: CANCEL_NOTICE_KEY, optional: false },
]);

const TITLES: Readonly<Record<string, string>> = Object.freeze({
  aboutusinfo: '关于我们协议',
  intelligentinfo: '平台资质证明',
  merincomminginfo: '商户入驻协议',
  [CANCEL_AGREEMENT_KEY]: '用户注销协议',
  [CANCEL_NOTICE_KEY]: '用户注销声明',
  userinfo: '用户注册协议',
  platfromruleinfo: '平台规则',
  'coupon/agreement/info': '优惠券协议',
});

/** The agreement page's title for a key; every other key is the privacy agreement. */
export function agreementTitle(key: string): string {
  return Object.prototype.hasOwnProperty.call(TITLES, key) ? TITLES[key]! : '用户隐私协议';
}

export const AGREEMENT_PAGE = '/pages/goods/agreement_info/index';
