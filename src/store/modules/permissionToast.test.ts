/*
 * Runs the permission module through a real store against the platform's fakes, and checks what
 * the page is told and what the shopper sees. Each test starts with a new store, then installs a
 * permissions facility whose answers it chooses, or adjusts the default fake, before it
 * dispatches. The order matters because the actions read `platform` at the moment they run. The
 * checks for zero modals also need fakes that start empty for each test.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installPlatform } from '@/platform';
import { fakes } from '@/platform/testing';
import type { PermissionFacility, PermissionRequestResult, PermissionStatus } from '@/platform/permissions';
import { createAppStore } from '@/store';

/**
 * Pages pass the short name; the module puts `android.permission.` in front before it calls the
 * facility, so the expectations use this full form.
 */
const LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

/**
 * Installs a facility with a fixed check result and request answer. With neither option the
 * permission is undetermined and the request names it in no list, which the action would answer
 * with false.
 */
function androidPermissions(options: { held?: boolean; answer?: Partial<PermissionRequestResult> | Error }) {
  const facility = {
    isSupported: () => true,
    check: vi.fn(async (): Promise<PermissionStatus> => (options.held ? 'authorized' : 'undetermined')),
    request: vi.fn(async () => {
      // Thrown inside an async function, so the action meets a rejected promise, its path for a
      // failed system request.
      if (options.answer instanceof Error) throw options.answer;
      // The action calls `includes` on these lists in turn, so the ones a test leaves out must
      // still be arrays.
      return { granted: [], deniedPresent: [], deniedAlways: [], ...options.answer };
    }),
    showExplanation: vi.fn(() => ({ close: () => {} })),
  } satisfies PermissionFacility;
  // Replaces the permissions alone; feedback, system and storage are still observed through
  // `fakes()`.
  installPlatform({ permissions: facility });
  return facility;
}

let store: ReturnType<typeof createAppStore>;
let openAppSettings: MockInstance<() => Promise<void>>;

beforeEach(() => {
  // the module traces each answer in development; the tests read the answers themselves
  vi.spyOn(console, 'log').mockImplementation(() => {});
  store = createAppStore();
  // Stubbed for each test so that the number of openings can be counted.
  openAppSettings = vi.spyOn(fakes().system, 'openAppSettings').mockResolvedValue();
});

const ask = (name: string) => store.dispatch('permissionToast/requstPermission', name);

describe('permissionToast/requstPermission', () => {
  it('should answer true for a permission already held, without asking the system', async () => {
    const facility = androidPermissions({ held: true });
    await expect(ask('ACCESS_FINE_LOCATION')).resolves.toBe(true);
    expect(facility.check).toHaveBeenCalledWith(LOCATION);
    // A held permission returns right after the check, before the explanation step and the
    // request.
    expect(facility.request).not.toHaveBeenCalled();
  });

  // Only `deniedAlways` leads to the modal; a refusal for this time is a plain false, so the page
  // may ask again later.
  it.each([
    ['granted', { granted: [LOCATION] }, true],
    ['refused this time', { deniedPresent: [LOCATION] }, false],
  ])('should answer %s with %s and show no modal', async (_name, answer, result) => {
    const facility = androidPermissions({ answer });
    await expect(ask('ACCESS_FINE_LOCATION')).resolves.toBe(result);
    expect(facility.request).toHaveBeenCalledWith([LOCATION]);
    expect(fakes().feedback.modals).toHaveLength(0);
  });

  // Both choices answer false, because opening the settings grants nothing by itself; the last
  // column is how often the settings page opens.
  it.each([
    ['confirm', { confirm: true, cancel: false }, 1],
    ['cancel', { confirm: false, cancel: true }, 0],
  ])('should offer the settings when refused for good and answer false on %s', async (_name, modal, opened) => {
    androidPermissions({ answer: { deniedAlways: [LOCATION] } });
    fakes().feedback.nextModal = modal;
    await expect(ask('ACCESS_FINE_LOCATION')).resolves.toBe(false);
    expect(fakes().feedback.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置' }),
    ]);
    // The action does not wait for the settings page, but its dispatch calls `openAppSettings`
    // synchronously, so the count is already final here.
    expect(openAppSettings).toHaveBeenCalledTimes(opened);
  });

  // The rejection value is the literal `false`, not an Error: the action throws it and its outer
  // catch passes it on.
  it('should fail with false and show nothing for a permission it does not handle', async () => {
    const facility = androidPermissions({});
    await expect(ask('READ_CONTACTS')).rejects.toBe(false);
    expect(facility.request).not.toHaveBeenCalled();
    expect(fakes().feedback.modals).toHaveLength(0);
  });

  it('should fail with false when the system request fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    androidPermissions({ answer: new Error('bridge gone') });
    await expect(ask('CAMERA')).rejects.toBe(false);
    // `devLog` passes its label first, then the error, and the source name last.
    expect(log.mock.calls[0]?.[0]).toBe('申请权限错误：');
  });

  // The name is looked up before platform support is tested, so an unknown name fails even where a
  // handled one resolves true without any check.
  it('should settle on a platform without Android permissions, for the names it handles only', async () => {
    fakes().permissions.supported = false;
    await expect(ask('CAMERA')).resolves.toBe(true);
    await expect(ask('READ_CONTACTS')).rejects.toBe(false);
    expect(fakes().permissions.callsOf('check')).toHaveLength(0);
  });

  // The action catches the failure itself, so the dispatch fulfils and the error's message becomes
  // the toast title.
  it('should show the platform\u2019s text when the settings page cannot be opened', async () => {
    openAppSettings.mockRejectedValue(new Error('请在手机应用中打开设置'));
    await store.dispatch('permissionToast/gotoAppPermissionSetting');
    expect(fakes().feedback.lastToast).toMatchObject({ title: '请在手机应用中打开设置' });
  });
});

describe('the three permissions it handles', () => {
  it.each(['CAMERA', 'ACCESS_FINE_LOCATION', 'WRITE_EXTERNAL_STORAGE'])('should ask the system for android.permission.%s', async (name) => {
    const facility = androidPermissions({ answer: { granted: [`android.permission.${name}`] } });
    await expect(ask(name)).resolves.toBe(true);
    expect(facility.request).toHaveBeenCalledWith([`android.permission.${name}`]);
  });

  it.each([
    ['ACCESS_FINE_LOCATION', '位置权限说明:', '需要获取您的位置信息，方便您填写收货地址信息，以便为您准确提供商品配送以及售后服务。'],
    ['WRITE_EXTERNAL_STORAGE', '读取存储权限申请说明:', '正在申请读取存储权限，以访问您的照片、视频和音频文件，您可以选择编辑或管理这些媒体内容。'],
    ['CAMERA', '摄像头权限说明:', '正在申请摄像头权限,允许或拒绝均不会获取任何隐私信息。'],
  ])('should explain %s with its own texts', async (name, title, content) => {
    // Takes the texts from the store's list, as a caller of `dialogStyle` has to: the action does
    // not look them up by name.
    const entry = store.state.permissionToast.list.find((p) => p.name === name)!;
    await store.dispatch('permissionToast/dialogStyle', { title: entry.title, content: entry.content, status: true });
    expect(fakes().permissions.shownExplanations).toEqual([expect.objectContaining({ title, content })]);
  });
});

describe('permissionToast/dialogStyle', () => {
  const show = (title = '位置权限说明:', content = '说明') => store.dispatch('permissionToast/dialogStyle', { title, content, status: true });

  // The panel's top is the status bar plus a title bar of 48 px on Android or 44 px elsewhere: 24
  // + 48 = 72 and 47 + 44 = 91.
  it.each([
    ['android', 24, 72],
    ['ios', 47, 91],
  ] as const)('should draw the panel on %s below a %i px status bar and the title bar', async (name, statusBar, top) => {
    fakes().system.usePlatform(name);
    fakes().system.info.statusBarHeight = statusBar;
    // The stored site title is put before the permission's title without a separator.
    fakes().storage.set('titleKey', '商城');
    await show();
    expect(fakes().permissions.shownExplanations).toEqual([{ top, title: '商城位置权限说明:', content: '说明' }]);
    expect(store.state.permissionToast.dialogView).toMatchObject({ title: '商城位置权限说明:', content: '说明' });
  });

  // Showing B first closes A. `explanations` also counts closed panels, so 2 at the end means that
  // neither call with status false drew one.
  it('should take the panel down with status false, and show one panel at a time', async () => {
    await show('A');
    await show('B');
    expect(fakes().permissions.shownExplanations.map((p) => p.title)).toEqual(['B']);
    await store.dispatch('permissionToast/dialogStyle', { status: false });
    expect(fakes().permissions.shownExplanations).toEqual([]);
    expect(store.state.permissionToast.dialogView).toBeNull();
    await store.dispatch('permissionToast/dialogStyle', { status: false });
    expect(fakes().permissions.explanations).toHaveLength(2);
  });

  // The drawing fails before the commit, so `dialogView` keeps the null it had.
  it('should log a panel it cannot draw and keep none', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fakes().permissions.answers.showExplanation = new Error('no view');
    await show();
    expect(log.mock.calls[0]?.[0]).toBe('权限说明弹框样式错误:');
    expect(store.state.permissionToast.dialogView).toBeNull();
  });
});
