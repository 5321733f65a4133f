/**
 * The one home of the sign-in session: the access token, the refresh token (in memory only), the
 * signed-in user's id and the header that carries the token. Everything that sends the token (the
 * request client, the encrypted gift-card POST, the upload, the customer-service client) reads it
 * here, so none of them needs the store.
 *
 * The store's `app` state is built over this record (`bindSessionFields`): its `token`,
 * `refreshToken` and `uid` are the session's own, so there is one copy, and pages keep using the
 * store's names (`LOGIN`, `LOGOUT`, `isLogin`). What is decided below the store (a sign-out on a
 * reply code, a renewed token) goes back up through the link the store connects when it is built
 * (`connectSession`), so that the store's mutations (storage, user record) run as for any other
 * change; without a store the session changes its own record.
 *
 * A session is one sign-in: it starts when a token is set and ends when the token is emptied or
 * replaced by another sign-in. Renewing the token of a refresh keeps the session. `sessionId()`
 * names the current one, so an answer that arrives late can tell whether it still belongs to it.
 */
import { computed, shallowReactive, type ComputedRef } from 'vue';
import { appConfig } from '@/config/app';

/** Storage keys of the session (the chat reads both directly). */
export const LOGIN_STATUS_TOKEN = 'LOGIN_STATUS_TOKEN';
export const USER_INFO = 'USER_INFO';

export interface SessionRecord {
  token: string;
  refreshToken: string;
  /** The signed-in user's id; 0 while unknown or signed out. */
  uid: number;
}

/** How the session reaches its owner (the store) for the changes decided below it. */
export interface SessionLink {
  /** A new sign-in: its token and, when given, its refresh token. */
  login(token: string, refreshToken?: string): void;
  /** The renewed access token of a refresh (the refresh token stays). */
  renew(token: string): void;
  /** Ends the sign-in; `dropUser` empties the user record first. */
  logout(options?: { dropUser?: boolean }): void;
}

const current = shallowReactive<SessionRecord>({ token: '', refreshToken: '', uid: 0 });
let generation = 0;
let renewing = false;

/** Without a store the session keeps its own record. */
const ownLink: SessionLink = {
  login(token, refreshToken) {
    recordSession(refreshToken === undefined ? { token } : { token, refreshToken });
  },
  renew(token) {
    recordSession({ token });
  },
  logout() {
    recordSession({ token: '', refreshToken: '', uid: 0 });
  },
};

let link: SessionLink = ownLink;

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

/** Sets some of the session's values; the store's `app` state writes through this. */
export function recordSession(values: Partial<SessionRecord>): void {
  if (values.token !== undefined && values.token !== current.token) {
    if (!renewing) generation += 1;
    current.token = values.token;
  }
  if (values.refreshToken !== undefined) current.refreshToken = values.refreshToken;
  if (values.uid !== undefined) current.uid = values.uid;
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

/** The store hands in how to reach it; the session's own record is used until then. */
export function connectSession(next: SessionLink | null): void {
  link = next ?? ownLink;
}

/** Starts a session with the tokens of a sign-in reply. */
export function signIn(token: string, refreshToken?: string): void {
  link.login(token, refreshToken);
}

/** Keeps a refresh's new access token within the current session. */
export function renewToken(token: string): void {
  renewing = true;
  try {
    link.renew(token);
  } finally {
    renewing = false;
  }
}

/** Ends the session; `dropUser` empties the user record as well. */
export function signOut(options: { dropUser?: boolean } = {}): void {
  link.logout(options);
}

// ---------------------------------------------------------------------------------------------
// For components and composables

export interface Session {
  /** True exactly while a token is held (the store's `isLogin`). */
  readonly isLogin: ComputedRef<boolean>;
  /** Commits a sign-in reply's tokens (`LOGIN`, then `SET_REFRESH_TOKEN` when one is given). */
  login(tokens: { token: string; refreshToken?: string }): void;
  /** Ends the sign-in here (`LOGOUT`); no navigation. */
  logout(): void;
}

/** Typed access to the sign-in for code that does not go by the store's names. */
export function useSession(): Session {
  return {
    isLogin: computed(isSignedIn),
    login: ({ token, refreshToken }) => signIn(token, refreshToken),
    logout: () => signOut(),
  };
}
