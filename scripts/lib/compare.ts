/**
 * The app measured beside the reference page: runs taken in turn on the two sides, and the lines
 * that print their medians and the ratio app/reference against a budget. A missed budget is
 * printed as "over budget"; it never fails the run (the benchmarks are figures, not tests).
 */
import { cpus, loadavg } from 'node:os';
import { stats } from './stats';

export type Side = 'reference' | 'app';

export interface Sides<T> {
  reference: T[];
  app: T[];
}

/**
 * Measures every side `runs` times, after one unrecorded warm-up run each, rotating which side
 * goes first in each round so that a drift of the machine's load falls on all alike.
 */
export async function alternate<T, S extends string = Side>(runs: number, measure: (side: S) => Promise<T>, sides: readonly S[] = ['reference', 'app'] as unknown as S[]): Promise<Record<S, T[]>> {
  const out = Object.fromEntries(sides.map((side) => [side, [] as T[]])) as Record<S, T[]>;
  for (const side of sides) await measure(side);
  for (let i = 0; i < runs; i++) {
    const order = sides.map((_, k) => sides[(i + k) % sides.length] as S);
    for (const side of order) out[side].push(await measure(side));
  }
  return out;
}

export interface Budget {
  /** The app's median may be at most this many times the reference's. */
  ratio?: number;
  /** The app's median may be at most this many ms. */
  ms?: number;
}

export interface Comparison {
  app: number;
  reference: number;
  ratio: number;
  /** Whether every budget given holds (true when none is given). */
  within: boolean;
}

/** Medians of both sides, their ratio, and whether the budget holds. */
export function compare(sides: Sides<number>, budget: Budget = {}): Comparison {
  const app = stats(sides.app).median;
  const reference = stats(sides.reference).median;
  const ratio = reference > 0 ? app / reference : NaN;
  const ratioOk = budget.ratio === undefined || ratio <= budget.ratio;
  const msOk = budget.ms === undefined || app <= budget.ms;
  return { app, reference, ratio, within: ratioOk && msOk };
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'n/a');

/** One printed line: "label  app median … (p95 …) | reference median … | app/reference 1.23× | budget …: within". */
export function compareLine(label: string, sides: Sides<number>, budget: Budget = {}): string {
  const result = compare(sides, budget);
  const appStats = stats(sides.app);
  const refStats = stats(sides.reference);
  const limits = [budget.ratio !== undefined ? `≤ ${budget.ratio.toFixed(2)}×` : '', budget.ms !== undefined ? `≤ ${budget.ms} ms` : ''].filter(Boolean);
  const verdict = limits.length ? ` | budget ${limits.join(' and ')}: ${result.within ? 'within' : 'over budget'}` : '';
  const ratio = Number.isFinite(result.ratio) ? `${result.ratio.toFixed(2)}×` : 'n/a';
  return (
    `${label.padEnd(34)} app median ${ms(result.app)} (p95 ${ms(appStats.p95)})` +
    ` | reference median ${ms(result.reference)} (p95 ${ms(refStats.p95)}) | app/reference ${ratio}${verdict}`
  );
}

/** The machine's load, printed at the start and the end of a run so figures can be read with it. */
export function loadLine(when: 'start' | 'end'): string {
  const [one, five] = loadavg();
  return `machine load at the ${when}: ${one?.toFixed(2)} (1 min), ${five?.toFixed(2)} (5 min) on ${cpus().length} CPUs`;
}
