/**
 * Store module `permissionToast` (namespaced): asks the phone for one Android permission before a
 * page uses the camera, the precise location or the shared storage, and offers the system settings
 * when the shopper has refused it for good. Answers the page with true or false.
 */
import { markRaw } from 'vue';
import type { Module } from 'vuex';
import { platform } from '@/platform';
import type { PermissionEntry, PermissionToastState, State } from '../types';

const ANDROID_PREFIX = 'android.permission.';
const SOURCE = 'store/permissionToast';

export const PERMISSION_LIST: readonly Readonly<PermissionEntry>[] = Object.freeze([
  Object.freeze({
    name: 'CAMERA',
    title: '摄像头权限说明:',
    content: '正在申请摄像头权限,允许或拒绝均不会获取任何隐私信息。',
  }),
  Object.freeze({
    name: 'ACCESS_FINE_LOCATION',
    title: '位置权限说明:',
    content: '需要获取您的位置信息，方便您填写收货地址信息，以便为您准确提供商品配送以及售后服务。',
  }),
  Object.freeze({
    name: 'WRITE_EXTERNAL_STORAGE',
    title: '读取存储权限申请说明:',
    content: '正在申请读取存储权限，以访问您的照片、视频和音频文件，您可以选择编辑或管理这些媒体内容。',
  }),
]);

function devLog(...values: unknown[]): void {
  if (import.meta.env.DEV) console.log(...values, SOURCE);
}

/** The explanation panel on screen, as `dialogView` keeps it. */
export interface DialogPanel {
  /** The site title followed by the permission's title. */
  title: string;
  content: string;
  close(): void;
}

/** The router's title-bar height under the status bar: 48 px on Android, 44 px elsewhere. */
function titleBarHeight(platformName: string): number {
  return platformName === 'android' ? 48 : 44;
}

export const permissionToast: Module<PermissionToastState, State> = {
  namespaced: true,
  state: () => ({
    list: PERMISSION_LIST.map((entry) => ({ ...entry })),
    dialogView: null,
    permissionListener: null,
  }),
  mutations: {
    setDialogView(state, view: unknown) {
      state.dialogView = view ?? null;
    },
  },
  actions: {
    /**
     * Resolves true when the permission is held or granted, false when refused; rejects with false
     * for a permission this module does not handle or when the system request fails.
     */
    async requstPermission({ state, dispatch }, name: string): Promise<boolean> {
      try {
        const permissions = platform.permissions;
        // A name this module does not handle fails everywhere, before anything is asked.
        const index = state.list.findIndex((entry) => entry.name === name);
        if (index < 0) {
          devLog('这个权限没有配置');
          throw false;
        }
        // Without Android permissions (iOS, a browser) the system asks on first use.
        if (!permissions.isSupported()) return true;
        const fullName = ANDROID_PREFIX + name;
        if ((await permissions.check(fullName)) === 'authorized') return true;

        await dispatch('requstPermissionDialog', index);

        let result;
        try {
          result = await permissions.request([fullName]);
        } catch (error) {
          devLog('申请权限错误：', error);
          throw false;
        }
        if (result.deniedAlways.includes(fullName)) {
          devLog('永久拒绝授权');
          const answer = await platform.feedback.showModal({
            title: '提示',
            content: '操作权限已被拒绝，请手动前往设置',
            confirmText: '立即设置',
          });
          // The settings page is opened and forgotten; the shopper tries again on coming back.
          if (answer.confirm) void dispatch('gotoAppPermissionSetting');
          return false;
        }
        if (result.deniedPresent.includes(fullName)) {
          devLog('拒绝授权');
          return false;
        }
        if (result.granted.includes(fullName)) {
          devLog('授权成功');
          return true;
        }
        // The system answered without naming this permission: it is not held.
        return false;
      } catch (error) {
        if (error !== false) devLog(error);
        throw false;
      }
    },

    /** Opens the app's page in the system settings; the answer to the page stays false. */
    async gotoAppPermissionSetting() {
      try {
        await platform.system.openAppSettings();
      } catch (error) {
        const message = error instanceof Error && error.message ? error.message : '';
        if (message) platform.feedback.showToast({ title: message, icon: 'none' });
      }
    },

    /**
     * With `status` true draws the explanation panel over the page (the site title followed by
     * `title`, then `content`), its box just below the status bar and the title bar, and keeps it
     * in `dialogView`; a panel already shown makes way for it. With `status` false takes the panel
     * down.
     */
    dialogStyle({ state, commit }, payload: { title?: string; content?: string; status?: boolean } = {}) {
      try {
        const shown = state.dialogView as DialogPanel | null;
        if (shown) {
          shown.close();
          commit('setDialogView', null);
        }
        if (!payload.status) return;
        const siteTitle = platform.storage.get<string>('titleKey');
        const info = platform.system.getSystemInfo();
        const title = (typeof siteTitle === 'string' ? siteTitle : '') + (payload.title ?? '');
        const content = payload.content ?? '';
        const view = platform.permissions.showExplanation({
          top: (Number(info.statusBarHeight) || 0) + titleBarHeight(info.platform),
          title,
          content,
        });
        const panel: DialogPanel = markRaw({ title, content, close: () => view.close() });
        commit('setDialogView', panel);
      } catch (error) {
        devLog('权限说明弹框样式错误:', error);
      }
    },

    /** Marks the moment at which an explanation belongs on screen; it shows nothing. */
    requstPermissionDialog(_context, _index: number) {},
  },
};

export default permissionToast;
