/**
 * The cart's quantity queue: one change per line in flight. Each line holds the quantity the
 * server last confirmed and the quantity the shopper wants (shown on the stepper). Taps while a
 * change is in flight only move the wanted quantity; when the change ends, the latest wanted
 * quantity is sent if it differs. A failed change puts the line back to the server's last
 * confirmed quantity, dropping the taps that waited. A reload keeps the wanted quantity of a line
 * whose change is still in flight.
 *
 * Quantities are absolute numbers, so that a change that is retried or sent twice does no harm.
 */
import { reactive } from 'vue';

interface Quantity {
  /** The quantity the server last confirmed. */
  confirmed: number;
  /** The quantity the shopper wants; shown on the stepper. */
  wanted: number;
  /** The change in flight, if any. */
  busy: Promise<void> | null;
}

export interface QuantityQueueOptions {
  /** Sends one line's new quantity to the server. */
  send: (id: number, quantity: number) => Promise<unknown>;
  /** A line's change was confirmed and nothing more waits for it. */
  onSettled?: (id: number) => void;
  /** A line's change failed; the line shows its confirmed quantity again. */
  onFailed?: (id: number, error: unknown) => void;
}

export function createQuantityQueue(options: QuantityQueueOptions) {
  const lines = reactive(new Map<number, Quantity>());

  function push(id: number, q: Quantity): void {
    if (q.busy || q.wanted === q.confirmed) return;
    const sent = q.wanted;
    q.busy = (async () => {
      let failure: unknown;
      let failed = false;
      try {
        await options.send(id, sent);
      } catch (error) {
        failed = true;
        failure = error;
      }
      q.busy = null;
      // The line may have left the cart meanwhile (deleted, or gone on a reload).
      if (lines.get(id) !== q) return;
      if (failed) {
        q.wanted = q.confirmed;
        options.onFailed?.(id, failure);
        return;
      }
      q.confirmed = sent;
      if (q.wanted !== q.confirmed) push(id, q);
      else options.onSettled?.(id);
    })();
  }

  return {
    /** The quantity the shopper wants of a line, when the queue knows it. */
    wanted(id: number): number | undefined {
      return lines.get(id)?.wanted;
    },

    /** Sets the wanted quantity of a known line and sends it when no change is in flight. */
    want(id: number, quantity: number): void {
      const q = lines.get(id);
      if (!q || q.wanted === quantity) return;
      q.wanted = quantity;
      push(id, q);
    },

    /**
     * Takes the server's quantities after a load: lines gone are forgotten, idle lines take the
     * server's quantity, lines with a change in flight keep what the shopper wants.
     */
    sync(server: ReadonlyMap<number, number>): void {
      for (const [id, q] of [...lines.entries()]) {
        const quantity = server.get(id);
        if (quantity === undefined) lines.delete(id);
        else if (!q.busy) lines.set(id, { confirmed: quantity, wanted: quantity, busy: null });
      }
      for (const [id, quantity] of server) if (!lines.has(id)) lines.set(id, { confirmed: quantity, wanted: quantity, busy: null });
    },

    clear(): void {
      lines.clear();
    },

    /** Resolves once no change is in flight. */
    async settled(): Promise<void> {
      for (;;) {
        const busy = [...lines.values()].map((q) => q.busy).filter((p): p is Promise<void> => p !== null);
        if (busy.length === 0) return;
        await Promise.all(busy);
      }
    },
  };
}

export type QuantityQueue = ReturnType<typeof createQuantityQueue>;
