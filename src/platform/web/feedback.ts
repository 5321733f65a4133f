/**
 * Toasts, loading, dialogs and action sheets drawn with Vant, each fetched on its first use
 * (./toasts, ./dialogs) and ahead of it once the first screen has settled (`preloadFeedback`).
 * The toast calls stay synchronous: a toast asked for before its code is there is shown when it
 * arrives, unless it has been hidden or replaced by then.
 */
import type { Feedback, ModalOptions, ModalResult, ToastOptions } from '../feedback';

type Toasts = typeof import('./toasts');

const loadDialogs = () => import('./dialogs');
let toasts: Toasts | null = null;
let loadingToasts: Promise<Toasts> | null = null;
const loadToasts = (): Promise<Toasts> =>
  (loadingToasts ??= import('./toasts').then(
    (module) => (toasts = module),
    (error: unknown) => {
      loadingToasts = null;
      throw error;
    },
  ));

/** Fetches the toast and dialog code ahead of its first use (a failure waits for that use). */
export function preloadFeedback(): Promise<void> {
  return Promise.all([loadToasts(), loadDialogs()]).then(
    () => undefined,
    () => undefined,
  );
}

export const DEFAULT_TOAST_MS = 1500;

const TOAST_TYPES = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const;

export function createWebFeedback(): Feedback {
  // Vant shows one toast at a time, loading included. Remember which kind is up, so that hiding
  // the loading indicator never takes away a message shown after it, and the other way round.
  let showing: 'toast' | 'loading' | null = null;

  // Vant has one dialog; a second call would orphan the first one's promise. Dialogs wait in turn.
  let dialogs: Promise<unknown> = Promise.resolve();

  // The latest toast call made while the toast code is on its way; a later call replaces it.
  let waiting: ((module: Toasts) => void) | null = null;
  const withToasts = (run: ((module: Toasts) => void) | null) => {
    if (toasts) {
      run?.(toasts);
      return;
    }
    waiting = run;
    loadToasts().then(
      (module) => {
        const next = waiting;
        waiting = null;
        next?.(module);
      },
      () => (waiting = null),
    );
  };

  return {
    showToast(options: ToastOptions): void {
      const type = TOAST_TYPES[options.icon ?? 'none'];
      showing = type === 'loading' ? 'loading' : 'toast';
      withToasts(({ showToast }) =>
        showToast({
          type,
          message: options.title,
          duration: options.duration ?? DEFAULT_TOAST_MS,
          forbidClick: options.mask ?? false,
          wordBreak: 'break-word',
          onClose: () => {
            if (showing === 'toast') showing = null;
          },
        }),
      );
    },

    hideToast(): void {
      if (showing !== 'toast') return;
      showing = null;
      withToasts(toasts ? ({ closeToast }) => closeToast() : null);
    },

    showLoading(options: { title: string; mask?: boolean }): void {
      showing = 'loading';
      withToasts(({ showLoadingToast }) => showLoadingToast({ message: options.title, forbidClick: options.mask ?? false, duration: 0 }));
    },

    hideLoading(): void {
      if (showing !== 'loading') return;
      showing = null;
      withToasts(toasts ? ({ closeToast }) => closeToast() : null);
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
