/**
 * The lit frame that walks round the eight prize cells after a draw. Cells are numbered 0 to 7
 * clockwise from the top-left corner. The frame starts on the cell after the one lit last (cell 0
 * on the first walk), waits 100 ms, then 111, 123, … (each wait 10 + k ms longer than the one
 * before) and stops on the won cell once a wait has reached 400 ms. One timer is pending at a time.
 */
import { ref, type Ref } from 'vue';
import type { Timers } from '@/composables/timers';

export const CELLS = 8;
export const FIRST_DELAY = 100;
/** The walk may stop from the first step whose wait reaches this. */
export const SLOW_DELAY = 400;

/** Where the walk has its cells and its lit mark. */
export interface LuckWalk {
  /** The lit cell, -1 for none. */
  lit: Ref<number>;
  /** Walks to `won` (-1: a prize without a cell) and calls `done` at the end. */
  start(won: number, done: () => void): void;
  readonly running: Ref<boolean>;
}

export function createLuckWalk(timers: Timers): LuckWalk {
  const lit = ref(-1);
  const running = ref(false);

  function start(won: number, done: () => void): void {
    if (running.value) return;
    running.value = true;
    const from = lit.value < 0 ? 0 : (lit.value + 1) % CELLS;
    let k = 1;
    let delay = FIRST_DELAY;
    const step = () => {
      timers.later(() => {
        const slow = delay >= SLOW_DELAY;
        if (slow && won < 0) {
          // The prize has no cell to stop on: end on the first slow step with no cell lit.
          lit.value = -1;
        } else {
          lit.value = (from + k - 1) % CELLS;
        }
        if (slow && (won < 0 || lit.value === won)) {
          running.value = false;
          done();
          return;
        }
        delay += 10 + k;
        k += 1;
        step();
      }, delay);
    };
    step();
  }

  return { lit, start, running };
}
