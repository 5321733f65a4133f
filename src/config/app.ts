/**
 * appConfig: the record of settings the app is built with. Fixed for the life of the app; read by
 * import. Edition tables decide the servers; the secrets and addresses come from build settings.
 */
import { EDITION_KEYS, type EditionKey } from './settings';
import { MALL_API_BASES, SERVICE_HTTP_BASES, SERVICE_TENANT_IDS, SERVICE_WS_BASES } from './editions';

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string): string {
  return env[name] ?? '';
}

const edition: EditionKey = (EDITION_KEYS as readonly string[]).includes(setting('VITE_EDITION'))
  ? (setting('VITE_EDITION') as EditionKey)
  : 'velmora';

// The customer-service servers are always the production pair, unless a setting points elsewhere
// (the local stand-in, for development and tests).
const serviceEnvironment = 'prod' as const;

export interface AppConfig {
  HTTP_REQUEST_URL: string;
  HTTP_H5_URL: string;
  HEADER: Readonly<Record<string, string>>;
  HEADERPARAMS: Readonly<Record<string, string>>;
  TOKENNAME: string;
  EXPIRE: number;
  LIMIT: number;
  priceName: string;
  download: boolean;
  mapKey: string;
  iosDownload: string;
  AndroidDownload: string;
  isDunrie: boolean;
  isOstrel: boolean;
  phoneLicenseApp: boolean;
  AID: string;
  SERVICE_API: string;
  SERVICE_WS_API: string;
  IS_MODULE_VISIBLE: boolean;
  PASSWORD_AES_KEY: string;
  AES_IV: string;
  BANK_CLIENT_ID: string;
  withdrawPageKey: string;
  GIFT_CARD_KEY_PREFIX: string;
  imageCipherKey: string;
  BANK_OAUTH_URL: string;
  BANK_REDIRECT_URI: string;
  SHOWCASE_TREE_URL: string;
  /** The id of the bank container's payment module (bank edition; a development value elsewhere). */
  BANK_PAY_APP_ID: string;
}

/** The bank container's payment module id of builds that are not the bank's edition. */
export const DEVELOPMENT_BANK_PAY_APP_ID = '2020000000000001';

const mallBase = setting('VITE_API_BASE_URL') || MALL_API_BASES[edition];

export const appConfig: Readonly<AppConfig> = Object.freeze({
  HTTP_REQUEST_URL: mallBase,
  HTTP_H5_URL: mallBase,
  HEADER: Object.freeze({ 'content-type': 'application/json', 'Form-type': 'app' }),
  HEADERPARAMS: Object.freeze({ 'content-type': 'application/x-www-form-urlencoded' }),
  TOKENNAME: 'Authori-zation',
  EXPIRE: 0,
  LIMIT: 10,
  priceName: '帮扶价',
  download: false,
  mapKey: setting('VITE_MAP_KEY'),
  iosDownload: setting('VITE_IOS_DOWNLOAD'),
  AndroidDownload: setting('VITE_ANDROID_DOWNLOAD'),
  isDunrie: false,
  isOstrel: false,
  phoneLicenseApp: false,
  AID: SERVICE_TENANT_IDS[edition],
  SERVICE_API: setting('VITE_SERVICE_API') || SERVICE_HTTP_BASES[serviceEnvironment],
  SERVICE_WS_API: setting('VITE_SERVICE_WS_API') || SERVICE_WS_BASES[serviceEnvironment],
  IS_MODULE_VISIBLE: true,
  PASSWORD_AES_KEY: setting('VITE_PASSWORD_AES_KEY'),
  AES_IV: setting('VITE_AES_IV'),
  BANK_CLIENT_ID: setting('VITE_BANK_CLIENT_ID'),
  withdrawPageKey: setting('VITE_WITHDRAW_PAGE_KEY'),
  GIFT_CARD_KEY_PREFIX: setting('VITE_GIFT_CARD_KEY_PREFIX'),
  imageCipherKey: setting('VITE_IMAGE_CIPHER_KEY'),
  BANK_OAUTH_URL: setting('VITE_BANK_OAUTH_URL'),
  BANK_REDIRECT_URI: setting('VITE_BANK_REDIRECT_URI'),
  SHOWCASE_TREE_URL: setting('VITE_SHOWCASE_TREE_URL'),
  BANK_PAY_APP_ID: setting('VITE_BANK_PAY_APP_ID') || DEVELOPMENT_BANK_PAY_APP_ID,
});

export default appConfig;
