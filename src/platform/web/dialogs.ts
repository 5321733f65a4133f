/** The dialog and the action sheet of the web feedback, fetched when one is first shown. */
import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';

export { closeDialog, showConfirmDialog, showDialog } from 'vant';

/** Resolves the tapped index; rejects when the sheet is cancelled. */
export function showActionSheet(options: { itemList: string[]; title?: string }): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let settled = false;
    const finish = (index: number | null) => {
      if (settled) return;
      settled = true;
      show.value = false;
      if (index === null) reject(new Error('cancel'));
      else resolve(index);
      // Let the closing animation run before the sheet goes.
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 300);
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
          // A tapped action closes the sheet before it reports the selection (on the next
          // tick), so a close counts as a cancel only when no selection follows it.
          'onUpdate:show': (value: boolean) => {
            if (!value) setTimeout(() => finish(null), 0);
          },
        }),
    });
    app.mount(host);
  });
}
