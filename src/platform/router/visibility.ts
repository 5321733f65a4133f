/**
 * Ties the page lifecycle to the document's visibility: when the app goes to the background (the
 * phone's app switcher, a locked screen, another browser tab) the top page gets its onHide, and
 * its onShow when the app comes back — the same hooks as for a change of the page stack.
 */
import { appHidden, appShown } from './stack';

let stop: (() => void) | undefined;

function onVisibilityChange(): void {
  if (document.visibilityState === 'hidden') appHidden();
  else appShown();
}

export function installVisibility(): () => void {
  stop?.();
  document.addEventListener('visibilitychange', onVisibilityChange);
  stop = () => {
    document.removeEventListener('visibilitychange', onVisibilityChange);
    stop = undefined;
  };
  return stop;
}

export function uninstallVisibility(): void {
  stop?.();
}
