/**
 * The app's one locale object. Chinese is the only locale in use; the other sets are kept in step
 * with it so that a later language switch is a one-line change. `$t(key)` answers the key itself
 * when the current set has no text for it, which is how the few keys that are Chinese texts
 * themselves ("请填写验证码", ...) show on screen.
 */
import { createI18n, type MessageCompiler } from 'vue-i18n';
import zh, { type MessageSchema } from './messages/zh';
import en from './messages/en';
import fr from './messages/fr';
import th from './messages/th';
import lao from './messages/lao';

export type { MessageSchema };
export type AppLocale = 'zh' | 'en' | 'fr' | 'th' | 'lao';

export const messages: Record<AppLocale, MessageSchema> = { zh, en, fr, th, lao };

export const DEFAULT_LOCALE: AppLocale = 'zh';

/** Every text is plain (no placeholders): it is shown as it stands, without compiling it. */
const plainText: MessageCompiler = (message) => () => String(message);

export function createAppI18n(locale: AppLocale = DEFAULT_LOCALE) {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale,
    // No fallback set: a text missing from the current set shows its key, not another language.
    fallbackLocale: false,
    messages,
    messageCompiler: plainText,
    // Keys that are texts themselves are looked up on purpose; keep the console quiet about them.
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
  });
}

export const i18n = createAppI18n();

export default i18n;
