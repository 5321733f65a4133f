/**
 * Toasts, loading, dialogs and action sheets drawn with Vant. Toasts and the loading indicator are
 * part of start-up; the dialog and the action sheet are fetched on their first use (./dialogs).
 */
import { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import type { Feedback, ModalOptions, ModalResult, ToastOptions } from '../feedback';

const loadDialogs = () => import('./dialogs');

export const DEFAULT_TOAST_MS = 1500;

const TOAST_TYPES = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const;

export function createWebFeedback(): Feedback {
  // Vant shows one toast at a time, loading included. Remember which kind is up, so that hiding
  // the loading indicator never takes away a message shown after it, and the other way round.
  let showing: 'toast' | 'loading' | null = null;

  // Vant has one dialog; a second call would orphan the first one's promise. Dialogs wait in turn.
  let dialogs: Promise<unknown> = Promise.resolve();

  return {
    showToast(options: ToastOptions): void {
      const type = TOAST_TYPES[options.icon ?? 'none'];
      showing = type === 'loading' ? 'loading' : 'toast';
      showToast({
        type,
        message: options.title,
        duration: options.duration ?? DEFAULT_TOAST_MS,
        forbidClick: options.mask ?? false,
        wordBreak: 'break-word',
        onClose: () => {
          if (showing === 'toast') showing = null;
        },
      });
    },

    hideToast(): void {
      if (showing !== 'toast') return;
      showing = null;
      closeToast();
    },

    showLoading(options: { title: string; mask?: boolean }): void {
      showing = 'loading';
      showLoadingToast({ message: options.title, forbidClick: options.mask ?? false, duration: 0 });
    },

    hideLoading(): void {
      if (showing !== 'loading') return;
      showing = null;
      closeToast();
    },

    showModal(options: ModalOptions): Promise<ModalResult> {
      const run = async () => {
        const { closeDialog, showConfirmDialog, showDialog } = await loadDialogs();
        return new Promise<ModalResult>((resolve) => {
          const shared = {
            title: options.title ?? '',
            message: options.content ?? '',
            confirmButtonText: options.confirmText || '确定',
            confirmButtonColor: options.confirmColor || undefined,
            // Vant would close the dialog on the back key without answering it, and every
            // later dialog would wait behind it for ever; the back key is handled here instead.
            closeOnPopstate: false,
          };
          let settled = false;
          const settle = (confirm: boolean) => {
            if (settled) return;
            settled = true;
            window.removeEventListener('popstate', onBack);
            resolve({ confirm, cancel: !confirm });
          };
          // The back key closes the dialog as a cancel; the page stack takes the back itself. A
          // dialog opened while a back is being handled (the page shown asks at once) stays.
          const onBack = () => {
            closeDialog();
            settle(false);
          };
          window.addEventListener('popstate', onBack);
          const shown = options.showCancel === false ? showDialog(shared) : showConfirmDialog({ ...shared, cancelButtonText: options.cancelText || '取消' });
          shown.then(
            () => settle(true),
            () => settle(false),
          );
        });
      };
      const result = dialogs.then(run, run);
      dialogs = result.catch(() => undefined);
      return result;
    },

    showActionSheet(options: { itemList: string[]; title?: string }): Promise<number> {
      return loadDialogs().then((dialogs) => dialogs.showActionSheet(options));
    },
  };
}
