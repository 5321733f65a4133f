/**
 * `captchaCipher`: the slider captcha's encryption of the drop point. The puzzle reply carries a
 * 16-character `secretKey`; the point travels AES-128-ECB (PKCS#7) encrypted under the key's
 * UTF-8 bytes, as Base64 text, which is what the captcha server decrypts.
 */
import { aesEcbEncrypt, base64Encode, utf8Encode } from '@/api/client/cipher';

/** Thrown when a puzzle's key cannot be used, so the drop point is not sent in the clear. */
export const BAD_CAPTCHA_KEY = '验证码已失效，请重试';

export function aesEncrypt(text: string, key: string): string {
  const keyBytes = utf8Encode(key);
  if (keyBytes.length !== 16) throw new Error(BAD_CAPTCHA_KEY);
  return base64Encode(aesEcbEncrypt(utf8Encode(text), keyBytes));
}

export const captchaCipher = { aesEncrypt };

export default captchaCipher;
