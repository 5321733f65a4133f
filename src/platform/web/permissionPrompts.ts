/**
 * The Android shell's permission calls and the explanation panel, fetched when a permission is
 * first asked about (./permissions).
 */
import { callBridge } from '../bridge';
import type { PermissionExplanation, PermissionRequestResult, PermissionStatus, ShownExplanation } from '../permissions';

const STATUSES: readonly PermissionStatus[] = ['authorized', 'denied', 'undetermined'];

function list(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * The explanation panel as page elements above everything else: a dark full-screen backdrop and a
 * white box 90 % wide and 100 px high, 5 % from the left, whose lines start 8 % from the left. The
 * texts are set as text, never as markup.
 */
export function drawExplanation(panel: PermissionExplanation): ShownExplanation {
  const backdrop = document.createElement('div');
  backdrop.className = 'permission-explanation';
  backdrop.setAttribute('role', 'dialog');
  Object.assign(backdrop.style, { position: 'fixed', top: '0', right: '0', bottom: '0', left: '0', zIndex: '3000', background: 'rgba(0, 0, 0, 0.5)' });

  const box = document.createElement('div');
  box.className = 'permission-explanation__box';
  Object.assign(box.style, {
    position: 'absolute',
    left: '5%',
    width: '90%',
    height: '100px',
    top: `${Math.max(0, Number(panel.top) || 0)}px`,
    borderRadius: '5px',
    background: '#ffffff',
    overflow: 'hidden',
  });

  const title = document.createElement('div');
  title.className = 'permission-explanation__title';
  title.textContent = panel.title;
  Object.assign(title.style, { position: 'absolute', left: '8%', top: '5px', height: '30px', lineHeight: '30px', fontSize: '16px', color: '#000000', whiteSpace: 'nowrap' });

  const content = document.createElement('div');
  content.className = 'permission-explanation__content';
  content.textContent = panel.content;
  Object.assign(content.style, { position: 'absolute', left: '8%', top: '35px', width: '84%', fontSize: '14px', lineHeight: '20px', color: '#999999', wordBreak: 'break-all' });

  box.append(title, content);
  backdrop.append(box);
  document.body.append(backdrop);
  return {
    close: () => backdrop.remove(),
  };
}

/** Asks the Android shell for the status of one permission. */
export async function checkPermission(name: string): Promise<PermissionStatus> {
  const answer = await callBridge<unknown>('permissions.check', { name }, {
    unsupportedText: '当前环境不支持权限检查',
    failureText: '权限检查失败',
  });
  return STATUSES.includes(answer as PermissionStatus) ? (answer as PermissionStatus) : 'undetermined';
}

/** Asks the Android shell to request the permissions. */
export async function requestPermissions(names: string[]): Promise<PermissionRequestResult> {
  const answer = (await callBridge<Partial<Record<keyof PermissionRequestResult, unknown>>>('permissions.request', { names }, {
    unsupportedText: '当前环境不支持权限申请',
    failureText: '申请权限错误',
  })) ?? {};
  return { granted: list(answer.granted), deniedPresent: list(answer.deniedPresent), deniedAlways: list(answer.deniedAlways) };
}
