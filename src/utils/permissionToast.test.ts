/*
 * Drives the permission module through a real store, with a scripted Android permission facility
 * and a settings opener put into the platform. A request goes from the check to the list of
 * handled names, then to the system, whose answer decides between true, false and the offer of the
 * settings. The last group covers the explanation panel kept in the state. Facility and store must
 * be in place before `ask` is called.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { installPlatform, platform } from '@/platform';
import { fakes } from '@/platform/testing';
import type { PermissionFacility, PermissionRequestResult, PermissionStatus } from '@/platform/permissions';
import { createAppStore } from '@/store';

const LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

/**
 * Installs a facility whose check and request are spies. `held` settles the matter at the check;
 * otherwise `answer` decides the request: an Error makes it reject, and a partial result is laid
 * over three empty lists, so a test names only the list it needs.
 */
function androidPermissions(options: { held?: boolean; answer?: Partial<PermissionRequestResult> | Error }) {
  const facility = {
    isSupported: () => true,
    check: vi.fn(async (): Promise<PermissionStatus> => (options.held ? 'authorized' : 'undetermined')),
    request: vi.fn(async () => {
      if (options.answer instanceof Error) throw options.answer;
      return { granted: [], deniedPresent: [], deniedAlways: [], ...options.answer };
    }),
  } satisfies PermissionFacility;
  installPlatform({ permissions: facility });
  return facility;
}

let store: ReturnType<typeof createAppStore>;
let openAppSettings: Mock<() => Promise<void>>;

beforeEach(() => {
  store = createAppStore();
  // A new spy for each test, so its call count starts at zero; the spread below keeps the other
  // system functions.
  openAppSettings = vi.fn(async () => {});
  installPlatform({ system: { ...platform.system, openAppSettings } });
});

const ask = (name: string) => store.dispatch('permissionToast/requstPermission', name);

describe('permissionToast/requstPermission', () => {
  it('should answer true for a permission already held, without asking the system', async () => {
    const facility = androidPermissions({ held: true });
    await expect(ask('ACCESS_FINE_LOCATION')).resolves.toBe(true);
    expect(facility.check).toHaveBeenCalledWith(LOCATION);
    expect(facility.request).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', { granted: [LOCATION] }, true],
    ['refused this time', { deniedPresent: [LOCATION] }, false],
  ])('should answer %s with %s and show no modal', async (_name, answer, result) => {
    const facility = androidPermissions({ answer });
    await expect(ask('ACCESS_FINE_LOCATION')).resolves.toBe(result);
    expect(facility.request).toHaveBeenCalledWith([LOCATION]);
    expect(fakes().feedback.modals).toHaveLength(0);
  });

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
    // The action does not wait for the settings page, yet its dispatch reaches the opener before
    // the action returns, so the count can be read here.
    expect(openAppSettings).toHaveBeenCalledTimes(opened);
  });

  it('should fail with false and show nothing for a permission it does not handle', async () => {
    const facility = androidPermissions({});
    // The check still runs, and its `undetermined` leads on to the list lookup, which fails; the
    // rejection value is the plain false, not an Error.
    await expect(ask('READ_CONTACTS')).rejects.toBe(false);
    expect(facility.request).not.toHaveBeenCalled();
    expect(fakes().feedback.modals).toHaveLength(0);
  });

  it('should fail with false when the system request fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    androidPermissions({ answer: new Error('bridge gone') });
    await expect(ask('CAMERA')).rejects.toBe(false);
    // devLog writes only when `import.meta.env.DEV` is set, as it is by default under Vitest.
    expect(log.mock.calls[0]?.[0]).toBe('申请权限错误：');
  });

  it('should settle on a platform without Android permissions', async () => {
    installPlatform({
      permissions: { isSupported: () => false, check: async () => 'authorized', request: async () => ({ granted: [], deniedPresent: [], deniedAlways: [] }) },
    });
    // An unsupported facility is answered with true before any check or request.
    await expect(ask('CAMERA')).resolves.toBe(true);
  });

  it('should show the platform\u2019s text when the settings page cannot be opened', async () => {
    openAppSettings.mockRejectedValue(new Error('请在手机应用中打开设置'));
    // The action catches the failure itself, so this dispatch resolves and only the toast tells of
    // it.
    await store.dispatch('permissionToast/gotoAppPermissionSetting');
    expect(fakes().feedback.lastToast).toMatchObject({ title: '请在手机应用中打开设置' });
  });
});

describe('permissionToast state', () => {
  it('should list the three permissions with their explanations', () => {
    expect(store.state.permissionToast.list.map((p) => p.name)).toEqual(['CAMERA', 'ACCESS_FINE_LOCATION', 'WRITE_EXTERNAL_STORAGE']);
    expect(store.state.permissionToast.list[1]).toMatchObject({ title: '位置权限说明:' });
  });

  it('should keep the explanation panel with the site title and take it down', async () => {
    fakes().storage.set('titleKey', '商城');
    await store.dispatch('permissionToast/dialogStyle', { title: '位置权限说明:', content: '说明', status: true });
    // Site title and panel title are joined without a separator.
    expect(store.state.permissionToast.dialogView).toEqual({ title: '商城位置权限说明:', content: '说明' });
    await store.dispatch('permissionToast/dialogStyle', { status: false });
    expect(store.state.permissionToast.dialogView).toBeNull();
  });
});
