/**
 * The home page's check for a newer app: the server's version against the installed one, and on
 * a phone the prompt to download it. The prompt has no cancel button, so that a forced update is
 * asked for again on every return to the home page (the page repeats the check while the server
 * says `openUpgrade` "true").
 */
import { platform } from '@/platform';
import { getAppVersion, type AppVersion } from '@/api/public';
import { isOpenableOutsideUrl } from '@/utils/linkOpener';

export const UPDATE_TITLE = '更新提示';
export const UPDATE_TEXT = '发现新版本，是否前去下载?';

/** The numbers of a version text ("2.10.1" → [2, 10, 1]); a segment without digits counts 0. */
function segments(version: unknown): number[] {
  if (typeof version !== 'string' && typeof version !== 'number') return [];
  const text = String(version).trim().replace(/^v/i, '');
  if (!text) return [];
  return text.split('.').map((part) => {
    const digits = /^\d+/.exec(part.trim());
    return digits ? Number(digits[0]) : 0;
  });
}

/**
 * Whether `server` names a later version than `installed`, segment by segment as numbers, so
 * 1.10 is later than 1.9 and 2.4 equals 2.4.0. An empty server version is never later.
 */
export function isNewerVersion(server: unknown, installed: unknown): boolean {
  const a = segments(server);
  const b = segments(installed);
  if (!a.length) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

export type AppUpdate = Partial<Pick<AppVersion, 'androidAddress' | 'appVersion' | 'iosAddress' | 'openUpgrade'>>;

/** Opens a download address outside the app, when it is one the app may open. */
async function openDownload(address: unknown): Promise<void> {
  if (!isOpenableOutsideUrl(address)) {
    console.warn('download address refused', 'pages/index/appVersion.ts');
    return;
  }
  try {
    await platform.system.openUrl(address as string);
  } catch (error) {
    console.warn('download address not opened', error, 'pages/index/appVersion.ts');
  }
}

/**
 * Fetches the server's version into `appUpdate` and, when it is newer than the installed app and
 * the app runs on a phone, asks the shopper to download it: Android opens `androidAddress`, iOS
 * the encoded `iosAddress`. A failed call changes nothing and shows nothing.
 */
export async function appVersionConfig(appUpdate: AppUpdate): Promise<void> {
  let data: AppVersion;
  try {
    data = (await getAppVersion()).data;
  } catch {
    return;
  }
  appUpdate.androidAddress = data.androidAddress;
  appUpdate.appVersion = data.appVersion;
  appUpdate.iosAddress = data.iosAddress;
  appUpdate.openUpgrade = data.openUpgrade;
  const info = platform.system.getSystemInfo();
  if (info.platform !== 'android' && info.platform !== 'ios') return;
  if (!isNewerVersion(data.appVersion, info.appVersion)) return;
  const answer = await platform.feedback.showModal({ title: UPDATE_TITLE, content: UPDATE_TEXT, showCancel: false });
  if (!answer.confirm) return;
  if (info.platform === 'android') await openDownload(data.androidAddress);
  else if (typeof data.iosAddress === 'string') await openDownload(encodeURI(data.iosAddress));
}
