/**
 * The central store: the sign-in state (module `app`), the app-wide records (module `mall`), the
 * permission prompts (namespaced module `permissionToast`) and one flat set of getters. Mutations
 * and actions other than those of `permissionToast` are global and called by their plain names.
 */
import { createStore, type Store } from 'vuex';
import { createAppModule } from './modules/app';
import { createMallModule } from './modules/mall';
import { permissionToast } from './modules/permissionToast';
import { getters } from './getters';
import type { State } from './types';
import { connectSession } from '@/session';

export type { State, AppState, MallState, UserInfo, PermissionToastState } from './types';
export { LOGIN_STATUS_TOKEN, USER_INFO } from './modules/app';

/**
 * Builds a store whose sign-in state is read from storage now (the app builds one at start). The
 * new store owns the session from then on: sign-outs and renewed tokens decided by the request
 * client are committed to it under the store's own names.
 */
export function createAppStore(): Store<State> {
  const store = createStore<State>({
    strict: false,
    modules: {
      app: createAppModule(),
      mall: createMallModule(),
      permissionToast,
    },
    getters,
  });
  connectSession({
    login(token, refreshToken) {
      store.commit('LOGIN', { token });
      if (refreshToken !== undefined) store.commit('SET_REFRESH_TOKEN', { refreshToken });
    },
    renew(token) {
      store.commit('LOGIN', { token });
    },
    logout(options) {
      if (options?.dropUser) store.commit('UPDATE_USERINFO', {});
      store.commit('LOGOUT');
    },
  });
  return store;
}

const store = createAppStore();

export default store;
