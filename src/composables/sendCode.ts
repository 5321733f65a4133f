/**
 * The SMS-code button's count-down, for every page or sheet with such a button. `sendCode()`
 * starts it once the slider captcha reports that the code went out; while it runs the button is
 * disabled and counts the seconds, then it offers a new code.
 *
 *   const { text, disabled, sendCode } = useSendCode();
 *
 * The count-down belongs to the component that called it and stops when that component goes.
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';

export const SEND_CODE_SECONDS = 60;
export const SEND_CODE_IDLE_TEXT = '获取验证码';
export const SEND_CODE_AGAIN_TEXT = '重新获取';

export interface SendCodeOptions {
  /** Length of the count-down in seconds. */
  seconds?: number;
  /** The label before the first code. */
  idleText?: string;
}

export interface SendCode {
  /** The button's label. */
  text: Ref<string>;
  /** True while the count-down runs. */
  disabled: Ref<boolean>;
  /** Starts the count-down; a call while it runs changes nothing. */
  sendCode: () => void;
}

export function useSendCode(options: SendCodeOptions = {}): SendCode {
  const seconds = options.seconds && options.seconds > 0 ? Math.floor(options.seconds) : SEND_CODE_SECONDS;
  const text = ref(options.idleText ?? SEND_CODE_IDLE_TEXT);
  const disabled = ref(false);
  let timer: ReturnType<typeof setInterval> | null = null;

  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  function sendCode(): void {
    if (disabled.value) return;
    let left = seconds;
    disabled.value = true;
    text.value = `${left}s后重新获取`;
    timer = setInterval(() => {
      left -= 1;
      if (left > 0) {
        text.value = `${left}s后重新获取`;
        return;
      }
      stop();
      disabled.value = false;
      text.value = SEND_CODE_AGAIN_TEXT;
    }, 1000);
  }

  if (getCurrentScope()) onScopeDispose(stop);

  return { text, disabled, sendCode };
}

/** The name the forms know the count-down by. */
export const sendCodeMixin = useSendCode;

export default useSendCode;
