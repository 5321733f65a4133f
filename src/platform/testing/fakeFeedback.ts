import type { Feedback, ModalOptions, ModalResult, ToastOptions } from '../feedback';

/** Records every toast, loading and modal; modals answer with `nextModal` (confirm by default). */
export class FakeFeedback implements Feedback {
  readonly toasts: ToastOptions[] = [];
  readonly modals: ModalOptions[] = [];
  readonly loadings: { title: string; mask?: boolean }[] = [];
  loadingVisible = false;
  nextModal: ModalResult = { confirm: true, cancel: false };
  nextActionSheet: number | null = 0;

  showToast(options: ToastOptions): void {
    this.toasts.push(options);
  }
  hideToast(): void {}
  showLoading(options: { title: string; mask?: boolean }): void {
    this.loadings.push(options);
    this.loadingVisible = true;
  }
  hideLoading(): void {
    this.loadingVisible = false;
  }
  async showModal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options);
    return this.nextModal;
  }
  async showActionSheet(): Promise<number> {
    if (this.nextActionSheet === null) throw new Error('cancel');
    return this.nextActionSheet;
  }
  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1];
  }
}
