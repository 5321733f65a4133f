/*
 * Starts from the values in .env.development, which must pass as they are, and changes one or two
 * variables per case, so that each reported problem comes from that change. The .env files are
 * read by relative path, from the project root.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { BANK_EDITION_SETTINGS, checkBuildSettings, REQUIRED_SETTINGS } from './settings';

/**
 * Takes the raw text after the first "=", so the "==" ending a Base64 value survives and quotes
 * would be kept. Lines that do not match, such as comments or names containing digits, are
 * skipped.
 */
function parseEnvFile(path: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const m = /^([A-Z_]+)=(.*)$/.exec(line.trim());
    if (m) out[m[1]!] = m[2]!;
  }
  return out;
}

describe('build settings', () => {
  const dev = parseEnvFile('.env.development');

  it('accepts the committed development settings', () => {
    expect(checkBuildSettings(dev)).toEqual([]);
  });

  it.each(REQUIRED_SETTINGS.map((r) => r.name))('names %s when it is missing', (name) => {
    const problems = checkBuildSettings({ ...dev, [name]: '' });
    // An empty value counts as missing and must not be reported as malformed too.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`${name} is missing`);
  });

  it.each([
    ['VITE_EDITION', 'atlantis'],
    ['VITE_PASSWORD_AES_KEY', 'short'],
    ['VITE_WITHDRAW_PAGE_KEY', '0123456789abcdef0123456789abcdef'],
    ['VITE_GIFT_CARD_KEY_PREFIX', 'AID123'],
    ['VITE_MAP_KEY', 'ABCDE-ABCDE'],
    ['VITE_BANK_OAUTH_URL', 'javascript:alert(1)'],
    ['VITE_API_BASE_URL', 'http://host/with/path'],
    ['VITE_IMAGE_CIPHER_KEY', '图片密钥abcdefghijkl'],
    ['VITE_IMAGE_CIPHER_KEY', 'abcdefghijklmno\u00e9'],
    ['VITE_IMAGE_CIPHER_KEY', '0123456789abcde'],
  ])('rejects a malformed %s (%j)', (name, value) => {
    // The first two image keys have 16 characters but include non-ASCII ones, which take more than
    // one byte in UTF-8; the third is one character short.
    expect(checkBuildSettings({ ...dev, [name]: value })).toEqual([expect.stringContaining(`${name} is malformed`)]);
  });

  it('documents every required setting in .env.example', () => {
    const example = readFileSync('.env.example', 'utf8');
    for (const rule of [...REQUIRED_SETTINGS, ...BANK_EDITION_SETTINGS]) expect(example).toContain(`${rule.name}=`);
  });

  it('needs the bank container\'s payment module id only in the bank edition, and checks its form wherever it is set', () => {
    expect(checkBuildSettings({ ...dev, VITE_BANK_PAY_APP_ID: '' })).toEqual([]);
    // Holds as long as .env.development leaves the payment module id unset or empty.
    expect(checkBuildSettings({ ...dev, VITE_BANK_EDITION: 'true' })).toEqual([expect.stringContaining('VITE_BANK_PAY_APP_ID is missing')]);
    expect(checkBuildSettings({ ...dev, VITE_BANK_EDITION: 'true', VITE_BANK_PAY_APP_ID: '2021000123456789' })).toEqual([]);
    expect(checkBuildSettings({ ...dev, VITE_BANK_PAY_APP_ID: '20x1' })).toEqual([expect.stringContaining('VITE_BANK_PAY_APP_ID is malformed')]);
    // "yes" is not "true", so the id stays optional and the flag is the sole problem.
    expect(checkBuildSettings({ ...dev, VITE_BANK_EDITION: 'yes' })).toEqual([expect.stringContaining('VITE_BANK_EDITION is malformed')]);
  });
});
