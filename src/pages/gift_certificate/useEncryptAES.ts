/**
 * The encrypted gift-card calls of a page: `encryptAES` reads the clock once, keeps that time as
 * the page's `currentTime` and gives the cipher text; `send` follows it with the same time, so
 * that the header carries the time the key was made from. Nothing of the key or the text is kept
 * or logged.
 */
import { ref } from 'vue';
import { encryptedCallSucceeded, giftCardCipher, setRequest } from '@/api/giftCard';
import { messageText } from '@/utils/util';

export function useEncryptAES() {
  const currentTime = ref('');

  function encryptAES(text: string): string {
    const { cipherText, currentTime: time } = giftCardCipher(text);
    currentTime.value = time;
    return cipherText;
  }

  /**
   * Sends `text` encrypted to one of the two encrypted paths. Resolves {ok, message} from the
   * reply's body; rejects only when no reply came.
   */
  async function send(path: string, text: string): Promise<{ ok: boolean; message: string }> {
    const cipherText = encryptAES(text);
    const response = await setRequest(path, cipherText, currentTime.value);
    const body = response.data as { message?: unknown } | undefined;
    return { ok: encryptedCallSucceeded(response), message: messageText(body?.message) };
  }

  return { currentTime, encryptAES, send };
}
