/**
 * The app's one locale object. Chinese is the only locale in use and the only set in the start-up
 * bundle; the other sets are kept in step with it and fetched when a locale is switched to, so that
 * a later language switch is a one-line change. `$t(key)` answers the key itself when the current
 * set has no text for it, which is how the few keys that are Chinese texts themselves
 * ("请填写验证码", ...) show on screen.
 *
 * Every text is plain (no placeholders, no plurals, no links): each is handed to vue-i18n as a
 * message function that gives the text as it stands, so vue-i18n never compiles a message and
 * needs neither its compiler nor a custom one.
 */
import { createI18n, type MessageFunction } from 'vue-i18n';
import zh, { type MessageSchema } from './messages/zh';

export type { MessageSchema };
export type AppLocale = 'zh' | 'en' | 'fr' | 'th' | 'lao';

export const DEFAULT_LOCALE: AppLocale = 'zh';

const otherSets: Record<Exclude<AppLocale, 'zh'>, () => Promise<{ default: MessageSchema }>> = {
  en: () => import('./messages/en'),
  fr: () => import('./messages/fr'),
  th: () => import('./messages/th'),
  lao: () => import('./messages/lao'),
};

export const LOCALES = Object.freeze([DEFAULT_LOCALE, ...(Object.keys(otherSets) as AppLocale[])]);

/** The message set of `locale` as written (the Chinese one at once, the others fetched). */
export async function loadMessages(locale: AppLocale): Promise<MessageSchema> {
  return locale === 'zh' ? zh : (await otherSets[locale]()).default;
}

type Compiled<T> = T extends string ? MessageFunction : { [K in keyof T]: Compiled<T[K]> };

/** The set with every text turned into a message function that gives the text unchanged. */
export function asMessageFunctions<T>(set: T): Compiled<T> {
  if (typeof set === 'string') {
    const text = set;
    return (() => text) as unknown as Compiled<T>;
  }
  if (Array.isArray(set)) return set.map((item: unknown) => asMessageFunctions(item)) as unknown as Compiled<T>;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(set as Record<string, unknown>)) out[key] = asMessageFunctions(value);
  return out as Compiled<T>;
}

/** A locale object showing `locale` with its `set` (the Chinese set unless given). */
export function createAppI18n(locale: AppLocale = DEFAULT_LOCALE, set: MessageSchema = zh) {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale,
    // No fallback set: a text missing from the current set shows its key, not another language.
    fallbackLocale: false,
    messages: { [locale]: asMessageFunctions(set) },
    // Keys that are texts themselves are looked up on purpose; keep the console quiet about them.
    missingWarn: false,
    fallbackWarn: false,
  });
}

export const i18n = createAppI18n();

/** Shows `locale` from now on, fetching its set first when it has not been shown yet. */
export async function switchLocale(locale: AppLocale, target = i18n): Promise<void> {
  const global = target.global;
  if (!global.availableLocales.includes(locale)) {
    global.setLocaleMessage(locale, asMessageFunctions(await loadMessages(locale)));
  }
  global.locale.value = locale;
}

export default i18n;
