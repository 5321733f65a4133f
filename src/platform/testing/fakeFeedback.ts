/*
 * Records what the code under test asks the user interface to show, and answers from fields the
 * test fills beforehand. Nothing is drawn and no tap is awaited. The arrays keep the very option
 * objects that were passed in, in call order.
 */
import type { Feedback, ModalOptions, ModalResult, ToastOptions } from '../feedback';

/**
 * Records every toast, loading and modal. Modals answer from `modalAnswers` in turn, then with
 * `nextModal` (confirm by default); action sheets with `nextActionSheet` (null: cancelled).
 */
export class FakeFeedback implements Feedback {
  readonly toasts: ToastOptions[] = [];
  readonly modals: ModalOptions[] = [];
  readonly loadings: { title: string; mask?: boolean }[] = [];
  readonly actionSheets: { itemList: string[]; title?: string }[] = [];
  loadingVisible = false;
  nextModal: ModalResult = { confirm: true, cancel: false };
  readonly modalAnswers: ModalResult[] = [];
  nextActionSheet: number | null = 0;
  hiddenToasts = 0;

  showToast(options: ToastOptions): void {
    this.toasts.push(options);
  }
  hideToast(): void {
    this.hiddenToasts += 1;
  }
  showLoading(options: { title: string; mask?: boolean }): void {
    this.loadings.push(options);
    this.loadingVisible = true;
  }
  hideLoading(): void {
    this.loadingVisible = false;
  }
  async showModal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options);
    // An answer taken from the queue is gone. With one cancel queued, the first modal gets the
    // cancel and the second gets `nextModal`, which is not used up.
    return this.modalAnswers.shift() ?? this.nextModal;
  }
  async showActionSheet(options: { itemList: string[]; title?: string }): Promise<number> {
    this.actionSheets.push(options);
    // The test is for null and not for a falsy value, because 0 is the first item. As the method
    // is async, the throw reaches the caller as a rejected promise.
    if (this.nextActionSheet === null) throw new Error('cancel');
    return this.nextActionSheet;
  }
  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1];
  }
  get lastModal(): ModalOptions | undefined {
    return this.modals[this.modals.length - 1];
  }
  /** The titles of every toast so far. */
  get toastTitles(): string[] {
    return this.toasts.map((toast) => toast.title);
  }
}
