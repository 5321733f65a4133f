/**
 * The app's one locale object. Chinese is the only locale in use and the only set in the start-up
 * bundle; the other sets are kept in step with it and fetched when a locale is switched to, so that
 * a later language switch is a one-line change. `$t(key)` answers the key itself when the current
 * set has no text for it, which is how the few keys that are Chinese texts themselves
 * ("请填写验证码", ...) show on screen.
 *
 * Every text is plain (no placeholders, no plurals, no links), so a lookup is all it takes: a dotted
 * key walks the set, `name[2]` indexes a list. A small lookup of our own does that; a full
 * internationalisation library cost about 9 KB gzipped at start-up for the same result.
 */
import { ref, type App, type Ref } from 'vue';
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

// "a.b[1].c" → ["a", "b", "1", "c"]
function keyPath(key: string): string[] {
  return key.split(/\.|\[(\d+)\]\.?/).filter((part): part is string => part !== undefined && part !== '');
}

/** The text at `key` in `set`, or undefined when the set has no text there. */
export function lookUp(set: unknown, key: string): string | undefined {
  let node: unknown = set;
  for (const part of keyPath(key)) {
    if (node === null || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, part)) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

export interface AppI18n {
  global: {
    locale: Ref<AppLocale>;
    readonly availableLocales: AppLocale[];
    /** The text of `key` in the current set, else the key itself. */
    t(key: string): string;
    /** Whether the current set has a text for `key`. */
    te(key: string): boolean;
    setLocaleMessage(locale: AppLocale, set: MessageSchema): void;
  };
  /** Installs `$t` on every component. */
  install(app: App): void;
}

/** A locale object showing `locale` with its `set` (the Chinese set unless given). */
export function createAppI18n(locale: AppLocale = DEFAULT_LOCALE, set: MessageSchema = zh): AppI18n {
  // No fallback set: a text missing from the current set shows its key, not another language.
  const sets = new Map<AppLocale, MessageSchema>([[locale, set]]);
  const current = ref(locale) as Ref<AppLocale>;
  const t = (key: string) => lookUp(sets.get(current.value), key) ?? key;
  return {
    global: {
      locale: current,
      get availableLocales() {
        return [...sets.keys()];
      },
      t,
      te: (key) => lookUp(sets.get(current.value), key) !== undefined,
      setLocaleMessage: (name, messages) => void sets.set(name, messages),
    },
    install(app) {
      app.config.globalProperties.$t = t;
    },
  };
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string) => string;
  }
}

export const i18n = createAppI18n();

/** Shows `locale` from now on, fetching its set first when it has not been shown yet. */
export async function switchLocale(locale: AppLocale, target = i18n): Promise<void> {
  const global = target.global;
  if (!global.availableLocales.includes(locale)) {
    global.setLocaleMessage(locale, await loadMessages(locale));
  }
  global.locale.value = locale;
}

export default i18n;
