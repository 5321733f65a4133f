/**
 * The SMS-code button's count-down, for every page or sheet with such a button. `sendCode()`
 * starts it once the slider captcha reports that the code went out; while it runs the button is
 * disabled and counts the seconds, then it offers a new code.
 *
 *   const { text, disabled, sendCode } = useSendCode();
 *
 * The count-down belongs to the component that called it and stops when that component goes; while
 * its page is hidden it rests.
 */
import { computed, ref, type Ref } from 'vue';
import { usePageCountDown } from './usePageCountDown';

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
  text: Readonly<Ref<string>>;
  /** True while the count-down runs. */
  disabled: Readonly<Ref<boolean>>;
  /** Starts the count-down; a call while it runs changes nothing. */
  sendCode: () => void;
}

export function useSendCode(options: SendCodeOptions = {}): SendCode {
  const seconds = options.seconds && options.seconds > 0 ? Math.floor(options.seconds) : SEND_CODE_SECONDS;
  const sent = ref(false);
  // The server counts its minute whether the page is on screen or not: a hidden page's button
  // rests, and on its return shows the time that is really left.
  const clock = usePageCountDown({ resume: true });
  const disabled = computed(() => clock.running.value);
  const text = computed(() => {
    if (clock.running.value) return `${clock.seconds.value}s后重新获取`;
    return sent.value ? SEND_CODE_AGAIN_TEXT : (options.idleText ?? SEND_CODE_IDLE_TEXT);
  });

  function sendCode(): void {
    if (disabled.value) return;
    if (clock.start(seconds * 1000)) sent.value = true;
  }

  return { text, disabled, sendCode };
}

/** The name the forms know the count-down by. */
export const sendCodeMixin = useSendCode;

export default useSendCode;
