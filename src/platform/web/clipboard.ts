/** Clipboard over the Clipboard API, with the older copy command where the API is refused. */
import type { Clipboard } from '../clipboard';
import { PlatformError } from '../errors';

function copyWithCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.appendChild(area);
  area.select();
  area.setSelectionRange(0, text.length);
  let copied: boolean;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  area.remove();
  return copied;
}

export function createWebClipboard(): Clipboard {
  return {
    async setData(text: string): Promise<void> {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text);
          return;
        }
      } catch {
        // Not a secure page, or no permission: try the copy command below.
      }
      if (!copyWithCommand(text)) throw new PlatformError('复制失败', 'failed');
    },

    async getData(): Promise<string> {
      if (!navigator.clipboard?.readText) throw new PlatformError('当前环境不支持读取剪贴板', 'unsupported');
      try {
        return await navigator.clipboard.readText();
      } catch (error) {
        throw new PlatformError('无法读取剪贴板', 'denied', error);
      }
    },
  };
}
