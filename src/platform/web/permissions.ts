/**
 * Android permissions through the Android shell. Elsewhere there are none to ask for: checks
 * answer 'authorized' and requests grant, and the browser asks on first use of a feature.
 */
import { callBridge, getBridge, shellInfo } from '../bridge';
import type { PermissionFacility, PermissionRequestResult, PermissionStatus } from '../permissions';
import { platformFromUserAgent } from './system';

const STATUSES: readonly PermissionStatus[] = ['authorized', 'denied', 'undetermined'];

function list(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

export function createWebPermissions(): PermissionFacility {
  const supported = () =>
    getBridge() !== undefined && (shellInfo().platform ?? platformFromUserAgent(navigator.userAgent)) === 'android';
  return {
    isSupported: supported,

    async check(name) {
      if (!supported()) return 'authorized';
      const answer = await callBridge<unknown>('permissions.check', { name }, {
        unsupportedText: '当前环境不支持权限检查',
        failureText: '权限检查失败',
      });
      return STATUSES.includes(answer as PermissionStatus) ? (answer as PermissionStatus) : 'undetermined';
    },

    async request(names): Promise<PermissionRequestResult> {
      if (!supported()) return { granted: [...names], deniedPresent: [], deniedAlways: [] };
      const answer = (await callBridge<Partial<Record<keyof PermissionRequestResult, unknown>>>('permissions.request', { names }, {
        unsupportedText: '当前环境不支持权限申请',
        failureText: '申请权限错误',
      })) ?? {};
      return { granted: list(answer.granted), deniedPresent: list(answer.deniedPresent), deniedAlways: list(answer.deniedAlways) };
    },
  };
}
