/**
 * The central store: the sign-in state (module `app`), the app-wide records (module `mall`), the
 * permission prompts (namespaced module `permissionToast`) and one flat set of getters. Mutations
 * and actions other than those of `permissionToast` are global and called by their plain names.
 */
import { createStore, type Store } from 'vuex';
import { createAppModule, followSession } from './modules/app';
import { createMallModule } from './modules/mall';
import { permissionToast } from './modules/permissionToast';
import { getters } from './getters';
import type { State } from './types';

export type { State, AppState, MallState, UserInfo, PermissionToastState } from './types';
export { LOGIN_STATUS_TOKEN, USER_INFO } from './modules/app';

/**
 * Builds a store whose sign-in state is read from storage now (the app builds one at start). The
 * new store follows the session from then on: a sign-out or a renewed token decided by the request
 * client reaches its user record.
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
  followSession(store.state.app);
  return store;
}

const store = createAppStore();

export default store;
