/**
 * The central store: the sign-in state (module `app`), the app-wide records (module `mall`), the
 * permission prompts (namespaced module `permissionToast`) and one flat set of getters. Mutations
 * and actions other than those of `permissionToast` are global and called by their plain names.
 */
import { createStore, type Store } from 'vuex';
import { createAppModule } from './modules/app';
import { createMallModule } from './modules/mall';
import { permissionToast } from '@/utils/permissionToast';
import { getters } from './getters';
import type { State } from './types';

export type { State, AppState, MallState, UserInfo, PermissionToastState } from './types';
export { LOGIN_STATUS_TOKEN, USER_INFO } from './modules/app';

/** Builds a store whose sign-in state is read from storage now (the app builds one at start). */
export function createAppStore(): Store<State> {
  return createStore<State>({
    strict: false,
    modules: {
      app: createAppModule(),
      mall: createMallModule(),
      permissionToast,
    },
    getters,
  });
}

const store = createAppStore();

export default store;
