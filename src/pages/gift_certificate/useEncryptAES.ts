/**
 * The encrypted gift-card calls of a page: `encryptAES` reads the clock once, keeps that time as
 * the page's `currentTime` and gives the cipher text; `send` follows it with the same time, so
 * that the header carries the time the key was made from. Nothing of the key or the text is kept
 * or logged.
 */
import { ref } from 'vue';
import { CIPHER_SETTINGS_MISSING, encryptedCallSucceeded, giftCardCipher, setRequest } from '@/api/giftCard';
import { messageText } from '@/utils/util';

/** Shown after "领取失败: " when the reply gives no reason. */
const NO_REASON = '服务器正在开小差';

export function useEncryptAES() {
  const currentTime = ref('');

  function encryptAES(text: string): string {
    const { cipherText, currentTime: time } = giftCardCipher(text);
    currentTime.value = time;
    return cipherText;
  }

  /**
   * Sends `text` encrypted to one of the two encrypted paths. Resolves {ok, message} from the
   * reply's body (its `message`, else its `msg`, else a fixed text), or with the settings' text
   * when the build cannot encrypt; rejects only when no reply came.
   */
  async function send(path: string, text: string): Promise<{ ok: boolean; message: string }> {
    let cipherText: string;
    try {
      cipherText = encryptAES(text);
    } catch {
      return { ok: false, message: CIPHER_SETTINGS_MISSING };
    }
    const response = await setRequest(path, cipherText, currentTime.value);
    if (encryptedCallSucceeded(response)) return { ok: true, message: '' };
    const body = response.data;
    return { ok: false, message: (body !== null && typeof body === 'object' && messageText(body)) || NO_REASON };
  }

  return { currentTime, encryptAES, send };
}
