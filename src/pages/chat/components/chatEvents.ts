/**
 * The chat's app-wide events. The head's back mark and the quick menu ask for the end-conversation
 * dialog ("showConfirmDialog") or the rating dialog ("showRateDialog") without knowing who shows
 * it; the chat page and the rating dialog listen.
 *
 * A chat page below the top of the stack stays mounted, so a listener inside a page hears an event
 * only while its page is the one on screen: a second chat opened over a first one never opens the
 * first one's dialogs.
 */
import { getCurrentInstance, onUnmounted } from 'vue';
import { usePage, usePageShown } from '@/platform/router';

export type ChatEventName = 'showConfirmDialog' | 'showRateDialog';

type Listener = () => void;

const listeners = new Map<ChatEventName, Set<Listener>>();

export const chatEvents = {
  /** Adds a listener; the result removes it again. */
  on(name: ChatEventName, listener: Listener): () => void {
    let set = listeners.get(name);
    if (!set) {
      set = new Set();
      listeners.set(name, set);
    }
    set.add(listener);
    return () => chatEvents.off(name, listener);
  },
  off(name: ChatEventName, listener: Listener): void {
    listeners.get(name)?.delete(listener);
  },
  emit(name: ChatEventName): void {
    for (const listener of [...(listeners.get(name) ?? [])]) {
      try {
        listener();
      } catch (error) {
        console.error('聊天事件处理出错', name, error);
      }
    }
  },
};

/**
 * In a component's setup: `listener` hears `name` while the component lives and, inside a page,
 * while that page is on screen.
 */
export function useChatEvent(name: ChatEventName, listener: Listener): void {
  const inPage = usePage() !== null;
  const shown = usePageShown();
  const stop = chatEvents.on(name, () => {
    if (!inPage || shown.value) listener();
  });
  if (getCurrentInstance()) onUnmounted(stop);
}
