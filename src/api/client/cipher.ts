/**
 * The app's cipher: AES in CBC mode (128 or 256-bit keys) and ECB mode with PKCS#7 padding, SHA-256,
 * and the Base64 and UTF-8 conversions they travel in. The browser's own crypto has no ECB and is
 * asynchronous, so the block cipher comes from @noble/ciphers and the digest from @noble/hashes.
 *
 * Nothing here logs, and no error text carries a key, a vector or the plain text.
 */
import { cbc, ecb } from '@noble/ciphers/aes.js';
import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js';
import { appConfig } from '@/config/app';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

export function utf8Decode(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

// btoa and atob work on "binary strings" (one char per byte); build them in slices so a large
// picture does not overflow the argument list of String.fromCharCode.
const SLICE = 0x8000;

export function base64Encode(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  }
  return btoa(binary);
}

export function base64Decode(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text.replace(/\s+/g, ''));
  } catch {
    throw new Error('Base64 text is malformed');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const AES_KEY_LENGTHS = [16, 24, 32];

function checkKey(key: Uint8Array): void {
  if (!AES_KEY_LENGTHS.includes(key.length)) throw new Error(`AES key must be 16, 24 or 32 bytes, not ${key.length}`);
}

function checkIv(iv: Uint8Array): void {
  if (iv.length !== 16) throw new Error(`AES-CBC initialisation vector must be 16 bytes, not ${iv.length}`);
}

/** AES-CBC with PKCS#7 over the text's UTF-8 bytes; Base64 out. The key's length picks AES-128/192/256. */
export function aesCbcEncrypt(plainText: string, key: Uint8Array, iv: Uint8Array): string {
  checkKey(key);
  checkIv(iv);
  return base64Encode(cbc(key, iv).encrypt(utf8Encode(plainText)));
}

/** The reverse of `aesCbcEncrypt`; throws when the text is not Base64 or its padding is wrong. */
export function aesCbcDecrypt(cipherBase64: string, key: Uint8Array, iv: Uint8Array): string {
  checkKey(key);
  checkIv(iv);
  const data = base64Decode(cipherBase64);
  try {
    return utf8Decode(cbc(key, iv).decrypt(data));
  } catch {
    throw new Error('AES-CBC cipher text could not be decrypted');
  }
}

/** AES-ECB with PKCS#7 over raw bytes (merchant-entry pictures). */
export function aesEcbEncrypt(data: Uint8Array, key: Uint8Array): Uint8Array {
  checkKey(key);
  return ecb(key).encrypt(data);
}

export function aesEcbDecrypt(data: Uint8Array, key: Uint8Array): Uint8Array {
  checkKey(key);
  try {
    return ecb(key).decrypt(data);
  } catch {
    throw new Error('AES-ECB cipher data could not be decrypted');
  }
}

/** SHA-256 of raw bytes, or of a text's UTF-8 bytes. */
export function sha256(data: string | Uint8Array): Uint8Array {
  return nobleSha256(typeof data === 'string' ? utf8Encode(data) : data);
}

export function sha256Hex(data: string | Uint8Array): string {
  return Array.from(sha256(data), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The password as the password sign-in and the password change send it: AES-CBC under the build's
 * password key and vector, Base64 text. A build without those settings cannot sign in by password;
 * the error says so in words the page can show.
 */
export function encryptPassword(password: string): string {
  let key: Uint8Array;
  let iv: Uint8Array;
  try {
    key = base64Decode(appConfig.PASSWORD_AES_KEY);
    iv = base64Decode(appConfig.AES_IV);
  } catch {
    key = new Uint8Array(0);
    iv = new Uint8Array(0);
  }
  if (key.length !== 16 || iv.length !== 16) throw new Error('密码加密未配置，暂不能使用密码登录');
  return aesCbcEncrypt(password, key, iv);
}
