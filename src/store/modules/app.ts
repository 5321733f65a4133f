/**
 * Module `app`: the sign-in state. The token, the refresh token and the user id are the session
 * module's own fields (the state reads and writes them there; the session keeps the token in
 * storage under `LOGIN_STATUS_TOKEN`), so the senders of the token read the session without the
 * store. The module keeps the user record, in storage under `USER_INFO` while signed in (the chat
 * reads both keys directly), so a sign-in survives a restart, and follows the session's token:
 * a sign-out decided below the store (a reply code, a failed refresh) drops the record as well.
 */
import { watch, type WatchStopHandle } from 'vue';
import type { Module } from 'vuex';
import { LOGIN_STATUS_TOKEN, USER_INFO, bindSessionFields, getToken, readStored, recordSession, removeStored, restoreSession, signOut as endSession, writeStored } from '@/session';
import type { AppState, State, UserInfo } from '../types';

export { LOGIN_STATUS_TOKEN, USER_INFO };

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
  writeStored(USER_INFO, id === undefined ? { ...state.userInfo } : { ...state.userInfo, id });
}

/** While set, an ending session leaves the in-memory user record alone (`UPDATE_LOGIN ""`). */
let keepingUser = false;

function dropUser(state: AppState): void {
  if (!keepingUser) state.userInfo = {};
  removeStored(USER_INFO);
}

/** Ends the sign-in; `keepUser` leaves the in-memory user record alone. */
function signOut(state: AppState, keepUser: boolean): void {
  keepingUser = keepUser;
  try {
    endSession();
    dropUser(state);
  } finally {
    keepingUser = false;
  }
}

/** Writes `USER_INFO` once there is a record or an id to write. */
function persistKnownUser(state: AppState): void {
  if (Object.keys(state.userInfo).length > 0 || state.uid) persistUser(state);
}

function setToken(state: AppState, token: unknown, keepUserOnSignOut: boolean): void {
  const text = typeof token === 'string' ? token : token === undefined || token === null ? '' : String(token);
  if (!text) {
    signOut(state, keepUserOnSignOut);
    return;
  }
  state.token = text;
  persistKnownUser(state);
}

/** The state at start: the session's token restored from storage, the user record with it. */
function initialState(): AppState {
  restoreSession();
  const storedUser = getToken() ? readStored<unknown>(USER_INFO) : undefined;
  const userInfo: UserInfo = isRecord(storedUser) ? { ...storedUser } : {};
  recordSession({ uid: positiveId(userInfo.id) ?? 0 });
  return bindSessionFields({ userInfo });
}

let following: WatchStopHandle | undefined;

/**
 * The store built last follows the session's token with its user record (`state` is the store's
 * reactive `app` state): a new or renewed token keeps the record in storage, an ended session
 * drops it, wherever the change was decided.
 */
export function followSession(state: AppState): void {
  following?.();
  following = watch(getToken, (token) => (token ? persistKnownUser(state) : dropUser(state)), { flush: 'sync' });
}

export function createAppModule(): Module<AppState, State> {
  return {
    state: initialState,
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
