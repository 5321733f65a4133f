/**
 * Module `app`: the sign-in state. The token and the user record are kept in storage under
 * `LOGIN_STATUS_TOKEN` and `USER_INFO` (the chat reads both directly), so a sign-in survives a
 * restart. The refresh token lives in memory only. The token, the refresh token and the user id
 * are the session module's own fields (the state reads and writes them there), so the senders of
 * the token read the session without the store.
 */
import type { Module } from 'vuex';
import { platform } from '@/platform';
import { LOGIN_STATUS_TOKEN, USER_INFO, bindSessionFields, recordSession } from '@/session';
import type { AppState, State, UserInfo } from '../types';

export { LOGIN_STATUS_TOKEN, USER_INFO };

function readStorage<T>(key: string): T | undefined {
  try {
    return platform.storage.get<T>(key);
  } catch {
    return undefined;
  }
}

// Storage failures (full, private mode) must not undo a state change the shopper already sees.
function writeStorage(key: string, value: unknown): void {
  try {
    platform.storage.set(key, value);
  } catch {
    /* the in-memory state stays authoritative */
  }
}

function removeStorage(key: string): void {
  try {
    platform.storage.remove(key);
  } catch {
    /* nothing to undo */
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function positiveId(value: unknown): number | undefined {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isFinite(id) && id > 0 ? id : undefined;
}

/** The user id of a record: its `id`, else its `ids`, else the store's `uid`. */
function userIdOf(state: AppState): number | undefined {
  return positiveId(state.userInfo.id) ?? positiveId(state.userInfo.ids) ?? positiveId(state.uid);
}

/** Writes `USER_INFO` while signed in. */
function persistUser(state: AppState): void {
  if (!state.token) return;
  const id = userIdOf(state);
  writeStorage(USER_INFO, id === undefined ? { ...state.userInfo } : { ...state.userInfo, id });
}

/** Ends the sign-in; `keepUser` leaves the in-memory user record alone. */
function signOut(state: AppState, keepUser: boolean): void {
  state.token = '';
  state.refreshToken = '';
  state.uid = 0;
  if (!keepUser) state.userInfo = {};
  removeStorage(LOGIN_STATUS_TOKEN);
  removeStorage(USER_INFO);
}

function setToken(state: AppState, token: unknown, keepUserOnSignOut: boolean): void {
  const text = typeof token === 'string' ? token : token === undefined || token === null ? '' : String(token);
  if (!text) {
    signOut(state, keepUserOnSignOut);
    return;
  }
  state.token = text;
  writeStorage(LOGIN_STATUS_TOKEN, text);
  if (Object.keys(state.userInfo).length > 0 || state.uid) persistUser(state);
}

/** The state at start: the token and the user record from storage, everything else empty. */
export function initialAppState(): AppState {
  const storedToken = readStorage<unknown>(LOGIN_STATUS_TOKEN);
  const token = typeof storedToken === 'string' ? storedToken : '';
  const storedUser = token ? readStorage<unknown>(USER_INFO) : undefined;
  const userInfo: UserInfo = isRecord(storedUser) ? { ...storedUser } : {};
  return { token, refreshToken: '', uid: positiveId(userInfo.id) ?? 0, userInfo };
}

/** The module's state: the start values go into the session, whose fields the state then is. */
function sessionBacked(start: AppState): AppState {
  recordSession({ token: start.token, refreshToken: start.refreshToken, uid: start.uid });
  return bindSessionFields({ userInfo: start.userInfo });
}

export function createAppModule(): Module<AppState, State> {
  return {
    state: () => sessionBacked(initialAppState()),
    mutations: {
      LOGIN(state, payload: { token?: unknown } | undefined) {
        setToken(state, payload?.token, false);
      },
      SET_REFRESH_TOKEN(state, payload: { refreshToken?: unknown } | undefined) {
        const value = payload?.refreshToken;
        state.refreshToken = typeof value === 'string' ? value : value == null ? '' : String(value);
      },
      SETUID(state, uid: unknown) {
        state.uid = positiveId(uid) ?? 0;
        persistUser(state);
      },
      UPDATE_USERINFO(state, record: unknown) {
        state.userInfo = isRecord(record) ? { ...record } : {};
        persistUser(state);
      },
      UPDATE_LOGIN(state, token: unknown) {
        setToken(state, token, true);
      },
      LOGOUT(state) {
        signOut(state, false);
      },
      changInfo(state, payload: { amount1?: unknown; amount2?: unknown } | undefined) {
        if (!payload || typeof payload.amount1 !== 'string' || !payload.amount1) return;
        state.userInfo = { ...state.userInfo, [payload.amount1]: payload.amount2 };
        persistUser(state);
      },
    },
    actions: {
      /** Loads the signed-in user's record from the server into `userInfo` and resolves with it. */
      async USERINFO({ commit }) {
        const { userCenterInfo } = await import('@/api/user');
        const reply = await userCenterInfo();
        const record = isRecord(reply.data) ? reply.data : {};
        commit('UPDATE_USERINFO', record);
        return record;
      },
      /** The shopper's own sign-out. */
      async GETLOGOUT({ commit, state }) {
        // End the session on the server as well, so the token stops working there; this is best
        // effort and bounded, and the shopper is signed out here whatever the answer.
        if (state.token) {
          const { logout } = await import('@/api/login');
          await Promise.race([logout().catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 2000))]);
        }
        commit('LOGOUT');
      },
      /** Drops the current sign-in before an outside sign-in replaces it; clears at once. */
      GETLOGOUTPAY({ commit }) {
        commit('LOGOUT');
        return Promise.resolve();
      },
    },
  };
}
