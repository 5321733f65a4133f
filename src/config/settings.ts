/**
 * Build settings: the names of the Vite env variables the app is built with, and the check
 * that stops a build when one is missing or malformed. Imported by vite.config.ts (Node) and by
 * the app itself, so it must stay free of browser-only code.
 */

export const EDITION_KEYS = ['velmora', 'guilin', 'baise', 'hechi', 'wenshan', 'qiandongnan', 'lan'] as const;
export type EditionKey = (typeof EDITION_KEYS)[number];

interface SettingRule {
  name: string;
  pattern: RegExp;
  form: string;
}

/** Settings every build needs, with the form each value must have. */
export const REQUIRED_SETTINGS: readonly SettingRule[] = [
  { name: 'VITE_EDITION', pattern: new RegExp(`^(${EDITION_KEYS.join('|')})$`), form: `one of ${EDITION_KEYS.join(', ')}` },
  { name: 'VITE_PASSWORD_AES_KEY', pattern: /^[A-Za-z0-9+/]{22}==$/, form: 'Base64 of 16 bytes (24 characters)' },
  { name: 'VITE_AES_IV', pattern: /^[A-Za-z0-9+/]{22}==$/, form: 'Base64 of 16 bytes (24 characters)' },
  {
    name: 'VITE_BANK_CLIENT_ID',
    pattern: /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/,
    form: 'a UUID',
  },
  { name: 'VITE_WITHDRAW_PAGE_KEY', pattern: /^[0-9A-F]{32}$/, form: '32 capital hexadecimal digits' },
  { name: 'VITE_GIFT_CARD_KEY_PREFIX', pattern: /^AID\d{19}$/, form: '"AID" followed by 19 digits' },
  // The key's bytes are the AES-128 key: 16 characters only when each is one byte (ASCII).
  { name: 'VITE_IMAGE_CIPHER_KEY', pattern: /^[\x20-\x7e]{16}$/, form: '16 ASCII characters (16 bytes)' },
  { name: 'VITE_MAP_KEY', pattern: /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/, form: 'six groups of five capitals or digits joined by "-"' },
  { name: 'VITE_BANK_OAUTH_URL', pattern: /^https?:\/\/\S+$/, form: 'an http(s) address' },
  { name: 'VITE_BANK_REDIRECT_URI', pattern: /^https?:\/\/\S+$/, form: 'an http(s) address' },
  { name: 'VITE_SHOWCASE_TREE_URL', pattern: /^https?:\/\/\S+$/, form: 'an http(s) address' },
  { name: 'VITE_IOS_DOWNLOAD', pattern: /^https?:\/\/\S+$/, form: 'an http(s) address' },
  { name: 'VITE_ANDROID_DOWNLOAD', pattern: /^https?:\/\/\S+$/, form: 'an http(s) address' },
];

/** One host that pictures may be downloaded from: "https:" (any), or a scheme and host ("*." allowed). */
const PICTURE_HOST_SOURCE = String.raw`(?:https?:|https?://(?:\*\.)?[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*(?::\d{1,5})?)`;
export const PICTURE_HOST = new RegExp(`^${PICTURE_HOST_SOURCE}$`);

/** Optional overrides: point the same build at another mall or customer-service server, name its picture hosts. */
export const OPTIONAL_SETTINGS: readonly SettingRule[] = [
  { name: 'VITE_API_BASE_URL', pattern: /^https?:\/\/[^/\s]+$/, form: 'scheme and host, no path' },
  { name: 'VITE_SERVICE_API', pattern: /^https?:\/\/[^/\s]+$/, form: 'scheme and host, no path' },
  { name: 'VITE_SERVICE_WS_API', pattern: /^wss?:\/\/[^/\s]+$/, form: 'ws(s) scheme and host, no path' },
  {
    name: 'VITE_PICTURE_HOSTS',
    pattern: new RegExp(String.raw`^\s*${PICTURE_HOST_SOURCE}(?:[\s,]+${PICTURE_HOST_SOURCE})*\s*$`),
    form: 'hosts joined by spaces or commas, each "https:" or a scheme and host (https://img.example.com, https://*.example.com)',
  },
];

/** Marks a build as the bank's welfare edition ("true"); any other build leaves it out or "false". */
export const BANK_EDITION_FLAG: SettingRule = { name: 'VITE_BANK_EDITION', pattern: /^(true|false)$/, form: '"true" or "false"' };

/**
 * Settings of the bank's welfare edition: required in that edition; other builds may leave them
 * out and run with development values (the bank's container never hosts them).
 */
export const BANK_EDITION_SETTINGS: readonly SettingRule[] = [
  { name: 'VITE_BANK_PAY_APP_ID', pattern: /^\d{1,32}$/, form: 'the digits of the bank container\'s payment module id' },
];

/** Lists what is wrong with a set of settings; empty when the build may go ahead. */
export function checkBuildSettings(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  const bankEdition = env[BANK_EDITION_FLAG.name] === 'true';
  const required = bankEdition ? [...REQUIRED_SETTINGS, ...BANK_EDITION_SETTINGS] : REQUIRED_SETTINGS;
  const optional = bankEdition ? [...OPTIONAL_SETTINGS, BANK_EDITION_FLAG] : [...OPTIONAL_SETTINGS, BANK_EDITION_FLAG, ...BANK_EDITION_SETTINGS];
  for (const rule of required) {
    const value = env[rule.name];
    if (value === undefined || value === '') problems.push(`${rule.name} is missing (${rule.form})`);
    else if (!rule.pattern.test(value)) problems.push(`${rule.name} is malformed: expected ${rule.form}`);
  }
  for (const rule of optional) {
    const value = env[rule.name];
    if (value && !rule.pattern.test(value)) problems.push(`${rule.name} is malformed: expected ${rule.form}`);
  }
  return problems;
}
