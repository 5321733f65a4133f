/**
 * Two habits of the order and after-sales pages: a call under the page's own loading text (shared
 * with the address form, hence its home in the composables), and an action that asks nothing
 * again while it is between its question and the server's answer.
 */
export { underLoading } from '@/composables/underLoading';

/**
 * A busy flag for one kind of action: `run(work)` does nothing while an earlier `work` has not
 * settled, so a tap that comes after the debounce but before the answer sends nothing twice.
 */
export function busyGuard(): { run: (work: () => Promise<void>) => Promise<void>; readonly busy: boolean } {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    async run(work) {
      if (busy) return;
      busy = true;
      try {
        await work();
      } finally {
        busy = false;
      }
    },
  };
}
