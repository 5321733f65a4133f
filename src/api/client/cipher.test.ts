/*
 * Compares the Base64, UTF-8, AES and SHA-256 functions with Node's own crypto and Buffer, which
 * serve as an independent reference. Many keys and buffers are random, so the expected values are
 * computed by Node during the run and not written down. AES-CBC and AES-ECB are checked in both
 * directions, since a round trip through one implementation alone could hide an error made the
 * same way twice. The last group loads the cipher module anew with replaced settings to test
 * password encryption.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import {
  aesCbcDecrypt,
  aesCbcEncrypt,
  aesEcbDecrypt,
  aesEcbEncrypt,
  base64Decode,
  base64Encode,
  sha256,
  sha256Hex,
  utf8Decode,
  utf8Encode,
} from './cipher';

/**
 * Copies a Buffer into a plain Uint8Array, the type the cipher functions work with.
 */
const bytes = (b: Buffer) => new Uint8Array(b);

/**
 * The reference encryption. The key length picks the variant: 16 bytes give aes-128-cbc, 32 give
 * aes-256-cbc. Node pads with PKCS#7 by default, and `final()` delivers the padded last block.
 */
function nodeCbcEncrypt(text: string, key: Uint8Array, iv: Uint8Array): string {
  const c = createCipheriv(`aes-${key.length * 8}-cbc`, key, iv);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

/**
 * Chosen around the 16-byte block: empty, one byte, exactly one block (padding then adds a whole
 * second one), multi-byte characters and many blocks.
 */
const TEXTS = ['', 'a', '0123456789abcdef', 'password-123!', '帮扶价 礼品卡 🎁 ຮ້ານ', 'x'.repeat(1000)];

describe('Base64 and UTF-8', () => {
  // The lengths 0, 1, 3 and 7 cover output without padding and output ending in "==". Every row is
  // wrapped twice because `it.each` spreads a row into arguments, and the list must arrive as one.
  it.each([[[]], [[0]], [[255, 254, 253]], [[0, 1, 2, 3, 250, 128, 127]]])('should agree with Node for %j', (list) => {
    const data = new Uint8Array(list);
    const text = base64Encode(data);
    expect(text).toBe(Buffer.from(data).toString('base64'));
    expect(base64Decode(text)).toEqual(data);
  });

  it('should round-trip a picture-sized buffer', () => {
    // Large enough to break an encoder that passes all bytes as arguments of a single call, which
    // can exceed the engine's limit.
    const data = bytes(randomBytes(300_000));
    const text = base64Encode(data);
    expect(text).toBe(Buffer.from(data).toString('base64'));
    expect(base64Decode(text)).toEqual(data);
  });

  it('should keep non-Latin text intact', () => {
    // The emoji is a surrogate pair in a JavaScript string but one four-byte sequence in UTF-8, so
    // encoding each half on its own would damage it.
    const text = '帮扶价 🎁 ร้านค้า';
    expect(utf8Decode(utf8Encode(text))).toBe(text);
    expect(base64Encode(utf8Encode(text))).toBe(Buffer.from(text, 'utf8').toString('base64'));
  });

  it('should reject malformed Base64 with a clear error', () => {
    expect(() => base64Decode('not*base64')).toThrow('Base64 text is malformed');
  });
});

describe('AES-CBC', () => {
  it('should match a fixed AES-128 vector', () => {
    const key = utf8Encode('0123456789abcdef');
    const iv = utf8Encode('fedcba9876543210');
    expect(aesCbcEncrypt('hello', key, iv)).toBe(nodeCbcEncrypt('hello', key, iv));
  });

  it.each([16, 32])('should agree with Node for %i-byte keys', (keyLength) => {
    const key = bytes(randomBytes(keyLength));
    const iv = bytes(randomBytes(16));
    for (const text of TEXTS) {
      const ours = aesCbcEncrypt(text, key, iv);
      expect(ours).toBe(nodeCbcEncrypt(text, key, iv));
      const d = createDecipheriv(`aes-${keyLength * 8}-cbc`, key, iv);
      expect(Buffer.concat([d.update(ours, 'base64'), d.final()]).toString('utf8')).toBe(text);
      // The opposite direction: text sealed by Node must open with our function.
      expect(aesCbcDecrypt(nodeCbcEncrypt(text, key, iv), key, iv)).toBe(text);
    }
  });

  it('should encrypt gift-card keys under a SHA-256 derived AES-256 key', () => {
    const requestTime = '1718000000000';
    // The digest is always 32 bytes, so using it as the key selects AES-256 whatever the length of
    // the joined text.
    const key = sha256('AID0000000000000000001' + requestTime);
    const iv = bytes(randomBytes(16));
    const nodeKey = createHash('sha256').update('AID0000000000000000001' + requestTime, 'utf8').digest();
    expect(aesCbcEncrypt('share-key-42', key, iv)).toBe(nodeCbcEncrypt('share-key-42', bytes(nodeKey), iv));
  });

  it('should refuse a wrong key length or vector without showing them', () => {
    const iv = new Uint8Array(16);
    expect(() => aesCbcEncrypt('x', new Uint8Array(10), iv)).toThrow('AES key must be 16, 24 or 32 bytes, not 10');
    // The key has a valid length here, so the 8-byte vector alone causes the error.
    expect(() => aesCbcEncrypt('x', new Uint8Array(16), new Uint8Array(8))).toThrow('initialisation vector must be 16 bytes');
  });

  it('should fail clearly on a wrong key', () => {
    const iv = utf8Encode('fedcba9876543210');
    const sealed = aesCbcEncrypt('secret text', utf8Encode('0123456789abcdef'), iv);
    // Only the last key character differs. A wrong key is noticed through broken padding, which
    // can come out valid by chance, so fixed inputs keep the result the same on every run.
    expect(() => aesCbcDecrypt(sealed, utf8Encode('0123456789abcdeX'), iv)).toThrow(
      'AES-CBC cipher text could not be decrypted',
    );
  });
});

describe('AES-ECB', () => {
  // Padding always adds 1 to 16 bytes: 0 and 15 bytes give 16, while 16 and 17 give 32.
  it.each([0, 1, 15, 16, 17, 4096])('should agree with Node for %i bytes', (length) => {
    const key = utf8Encode('dev-image-key-16');
    const data = bytes(randomBytes(length));
    // ECB uses no initialisation vector, hence the null.
    const c = createCipheriv('aes-128-ecb', key, null);
    const expected = bytes(Buffer.concat([c.update(data), c.final()]));
    const ours = aesEcbEncrypt(data, key);
    expect(ours).toEqual(expected);
    expect(ours.length % 16).toBe(0);
    expect(aesEcbDecrypt(expected, key)).toEqual(data);
  });

  it('should reject data that is not whole blocks', () => {
    expect(() => aesEcbDecrypt(new Uint8Array(15), new Uint8Array(16))).toThrow('AES-ECB cipher data could not be decrypted');
  });
});

describe('SHA-256', () => {
  it.each(['', 'abc', 'AID00000000000000000011718000000000', '帮扶价'])('should agree with Node for %j', (text) => {
    const expected = createHash('sha256').update(text, 'utf8').digest();
    expect(sha256(text)).toEqual(bytes(expected));
    // Text and its UTF-8 bytes are both accepted and must give the same digest.
    expect(sha256(utf8Encode(text))).toEqual(bytes(expected));
    expect(sha256Hex(text)).toBe(expected.toString('hex'));
  });

  it('should give the well-known digest of "abc"', () => {
    // A written-down digest, so this check does not depend on Node's result.
    expect(sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});

describe('encryptPassword', () => {
  // Loads a separate copy of the cipher module that sees `config` as the app's settings. The
  // module cache is cleared first, otherwise the import would return the copy already loaded.
  // `doMock` is not hoisted, unlike `vi.mock`, so it can use the argument.
  async function withConfig(config: { PASSWORD_AES_KEY: string; AES_IV: string }) {
    vi.resetModules();
    vi.doMock('@/config/app', () => ({ appConfig: config }));
    try {
      // The `await` matters: without it, `finally` would remove the mock before the import had
      // finished.
      return await import('./cipher');
    } finally {
      vi.doUnmock('@/config/app');
    }
  }

  it('should encrypt with the build password key and vector', async () => {
    const key = bytes(randomBytes(16));
    const iv = bytes(randomBytes(16));
    // The settings hold key and vector as Base64 text. `encryptPassword` must be taken from
    // `fresh`, as the import at the top was not made with these settings.
    const fresh = await withConfig({ PASSWORD_AES_KEY: base64Encode(key), AES_IV: base64Encode(iv) });
    const sealed = fresh.encryptPassword('Abc12345');
    expect(sealed).toBe(nodeCbcEncrypt('Abc12345', key, iv));
    expect(aesCbcDecrypt(sealed, key, iv)).toBe('Abc12345');
  });

  it.each([
    ['no settings', '', ''],
    ['a key of the wrong length', base64Encode(new Uint8Array(10)), base64Encode(new Uint8Array(16))],
    ['a malformed vector', base64Encode(new Uint8Array(16)), '***'],
  ])('should say so when the build has %s', async (_case, key, iv) => {
    // Loading the module succeeds even with unusable settings; the error comes when a password is
    // to be encrypted, with the same message in all three cases.
    const fresh = await withConfig({ PASSWORD_AES_KEY: key, AES_IV: iv });
    expect(() => fresh.encryptPassword('Abc12345')).toThrow('密码加密未配置，暂不能使用密码登录');
  });
});
