/**
 * Store module `permissionToast` (namespaced): asks the phone for one Android permission before a
 * page uses the camera, the precise location or the shared storage, and offers the system settings
 * when the shopper has refused it for good. Answers the page with true or false.
 */
import type { Module } from 'vuex';
import { platform } from '@/platform';
import type { PermissionEntry, PermissionToastState, State } from '@/store/types';

const ANDROID_PREFIX = 'android.permission.';
const SOURCE = 'utils/permissionToast';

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

export interface DialogPanel {
  title: string;
  content: string;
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
        // Without Android permissions (iOS, a browser) the system asks on first use.
        if (!permissions.isSupported()) return true;
        const fullName = ANDROID_PREFIX + name;
        if ((await permissions.check(fullName)) === 'authorized') return true;

        const index = state.list.findIndex((entry) => entry.name === name);
        if (index < 0) {
          devLog('这个权限没有配置');
          throw false;
        }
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
     * Keeps the explanation panel ({title, content}) for the view while `status` is true and takes
     * it down when false. The panel's title is the site title followed by `title`.
     */
    dialogStyle({ state, commit }, payload: { title?: string; content?: string; status?: boolean } = {}) {
      try {
        if (!payload.status) {
          if (state.dialogView) commit('setDialogView', null);
          return;
        }
        const siteTitle = platform.storage.get<string>('titleKey');
        const panel: DialogPanel = {
          title: (typeof siteTitle === 'string' ? siteTitle : '') + (payload.title ?? ''),
          content: payload.content ?? '',
        };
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
