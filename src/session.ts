/**
 * The one home of the sign-in session: the access token, the refresh token (in memory only), the
 * signed-in user's id and the header that carries the token. The session restores its token from
 * storage (`restoreSession`, when the store is built) and saves every change of it there itself;
 * everything that sends the token (the request client, the customer-service client) reads it here.
 *
 * The store's `app` state is built over this record (`bindSessionFields`): its `token`,
 * `refreshToken` and `uid` are the session's own, so there is one copy, and pages keep using the
 * store's names (`LOGIN`, `LOGOUT`, `isLogin`). What is decided below the store (a sign-out on a
 * reply code, a renewed token) changes the session here; the store follows the token (its user
 * record goes with a sign-out).
 *
 * A session is one sign-in: it starts when a token is set and ends when the token is emptied or
 * replaced by another sign-in. Renewing the token of a refresh keeps the session. `sessionId()`
 * names the current one, so an answer that arrives late can tell whether it still belongs to it.
 */
import { computed, shallowReactive, type ComputedRef } from 'vue';
import { appConfig } from '@/config/app';
import { platform } from '@/platform';

/** Storage keys of the session (the chat reads both directly). */
export const LOGIN_STATUS_TOKEN = 'LOGIN_STATUS_TOKEN';
export const USER_INFO = 'USER_INFO';

export interface SessionRecord {
  token: string;
  refreshToken: string;
  /** The signed-in user's id; 0 while unknown or signed out. */
  uid: number;
}

const current = shallowReactive<SessionRecord>({ token: '', refreshToken: '', uid: 0 });
let generation = 0;

// Storage failures (full, private mode) must not undo a change the shopper already sees: the
// in-memory record stays authoritative. The store keeps its user record with the same helpers.

export function readStored<T>(key: string): T | undefined {
  try {
    return platform.storage.get<T>(key);
  } catch {
    return undefined;
  }
}

export function writeStored(key: string, value: unknown): void {
  try {
    platform.storage.set(key, value);
  } catch {
    /* the in-memory record stays authoritative */
  }
}

export function removeStored(key: string): void {
  try {
    platform.storage.remove(key);
  } catch {
    /* nothing to undo */
  }
}

// ---------------------------------------------------------------------------------------------
// Reading

export function getToken(): string {
  return current.token;
}

export function getRefreshToken(): string {
  return current.refreshToken;
}

export function getUid(): number {
  return current.uid;
}

/** Whether a shopper is signed in: a token is held. Reactive inside a computed or a watch. */
export function isSignedIn(): boolean {
  return current.token !== '';
}

/**
 * The header that carries a token: by default the held token under the mall's token header
 * ("Authori-zation"). `token` sends another one (a sign-in link's, checked before it is taken);
 * `name` another header (the customer-service server's "Authorization"). Empty without a token.
 */
export function authHeader(options: { token?: string; name?: string } = {}): Record<string, string> {
  const token = options.token ?? current.token;
  return token ? { [options.name ?? appConfig.TOKENNAME]: token } : {};
}

/** Names the current session; it changes on every sign-in and sign-out, not on a renewed token. */
export function sessionId(): number {
  return generation;
}

export function isCurrentSession(id: number): boolean {
  return id === generation;
}

// ---------------------------------------------------------------------------------------------
// Writing

function setToken(token: string, renewed: boolean): void {
  if (token !== current.token) {
    if (!renewed) generation += 1;
    current.token = token;
  }
  if (token) writeStored(LOGIN_STATUS_TOKEN, token);
  else removeStored(LOGIN_STATUS_TOKEN);
}

/** Sets some of the session's values; a token is saved to storage, an empty one removed there. */
export function recordSession(values: Partial<SessionRecord>): void {
  if (values.token !== undefined) setToken(values.token, false);
  if (values.refreshToken !== undefined) current.refreshToken = values.refreshToken;
  if (values.uid !== undefined) current.uid = values.uid;
}

/**
 * Starts from the token kept in storage by an earlier start, as a new session: a restart keeps no
 * refresh token, and the user id comes with the store's user record.
 */
export function restoreSession(): void {
  const stored = readStored<unknown>(LOGIN_STATUS_TOKEN);
  const token = typeof stored === 'string' ? stored : '';
  if (token !== current.token) {
    generation += 1;
    current.token = token;
  }
  current.refreshToken = '';
  current.uid = 0;
}

/**
 * Gives `target` the fields `token`, `refreshToken` and `uid` that read and write the session's
 * own record: the store's `app` state is built this way, so the session is the one copy.
 */
export function bindSessionFields<T extends object>(target: T): T & SessionRecord {
  const field = <K extends keyof SessionRecord>(key: K): PropertyDescriptor => ({
    enumerable: true,
    configurable: true,
    get: () => current[key],
    set: (value: SessionRecord[K]) => recordSession({ [key]: value }),
  });
  return Object.defineProperties(target, {
    token: field('token'),
    refreshToken: field('refreshToken'),
    uid: field('uid'),
  }) as T & SessionRecord;
}

/** Starts a session with the tokens of a sign-in reply. */
export function signIn(token: string, refreshToken?: string): void {
  recordSession(refreshToken === undefined ? { token } : { token, refreshToken });
}

/** Keeps a refresh's new access token within the current session. */
export function renewToken(token: string): void {
  setToken(token, true);
}

/** Ends the session: token, refresh token and user id (the store drops its user record with it). */
export function signOut(): void {
  recordSession({ token: '', refreshToken: '', uid: 0 });
}

// ---------------------------------------------------------------------------------------------
// For components and composables

export interface Session {
  /** True exactly while a token is held (the store's `isLogin`). */
  readonly isLogin: ComputedRef<boolean>;
  /** Starts a session with a sign-in reply's tokens. */
  login(tokens: { token: string; refreshToken?: string }): void;
  /** Ends the sign-in here; no navigation. */
  logout(): void;
}

const session: Session = {
  isLogin: computed(isSignedIn),
  login: ({ token, refreshToken }) => signIn(token, refreshToken),
  logout: () => signOut(),
};

/** Typed access to the sign-in, the same for every caller (cheap in a handler as well). */
export function useSession(): Session {
  return session;
}
