/**
 * What the checkout keeps in storage while the shopper visits the address book (which comes back
 * with a new checkout page): each merchant's delivery choice, stored under the bare pre-order
 * number, and the remark drafts, one note object under `ORDER_REMARK_STORAGE` keyed by pre-order
 * number. Both stay until an order is created from the pre-order (`forgetCheckoutNotes`).
 *
 * A pre-order's remark note is a list of {index, remark}, one entry per merchant that has a
 * remark, so that every merchant's draft survives the trip; a note of the older single
 * {index, remark} form is read as a list of one.
 */
import { $Cache } from '@/utils/cache';

export const ORDER_REMARK_STORAGE = 'ORDER_REMARK_STORAGE';

export interface DeliveryChoice {
  merId: number;
  /** null while the shopper has not chosen. */
  shippingType: number | null;
}

export interface RemarkEntry {
  /** The merchant's position in the pre-order. */
  index: number;
  remark: string;
}

/** A stored value as it was written: a record or list, or its JSON text. */
function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  if (!value) return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function shippingTypeOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isInteger(n) ? n : null;
}

export function saveDeliveryChoices(preOrderNo: string, choices: readonly DeliveryChoice[]): void {
  $Cache.set(preOrderNo, choices.map((c) => ({ merId: c.merId, shippingType: c.shippingType ?? null })));
}

/** The stored choices of a pre-order by merchant id (a stored null stays null); empty when none. */
export function readDeliveryChoices(preOrderNo: string): Map<number, number | null> {
  const choices = new Map<number, number | null>();
  const list = parsed($Cache.get(preOrderNo));
  if (!Array.isArray(list)) return choices;
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const merId = Number(entry.merId);
    if (Number.isFinite(merId)) choices.set(merId, shippingTypeOf(entry.shippingType));
  }
  return choices;
}

function remarkNote(): Record<string, unknown> {
  const note = parsed($Cache.get(ORDER_REMARK_STORAGE));
  return isRecord(note) ? note : {};
}

function remarkEntry(value: unknown): RemarkEntry | undefined {
  if (!isRecord(value)) return undefined;
  const index = Number(value.index);
  if (!Number.isInteger(index) || index < 0) return undefined;
  return { index, remark: typeof value.remark === 'string' ? value.remark : String(value.remark ?? '') };
}

/** The remark drafts of a pre-order, one per merchant position. */
export function readRemarks(preOrderNo: string): RemarkEntry[] {
  const value = remarkNote()[preOrderNo];
  const entries = (Array.isArray(value) ? value : [value]).map(remarkEntry).filter((e): e is RemarkEntry => !!e);
  // one entry per position, the later one winning
  return [...new Map(entries.map((e) => [e.index, e])).values()];
}

/** Writes one merchant's remark draft, keeping the drafts of the other merchants. */
export function writeRemark(preOrderNo: string, index: number, remark: string): void {
  const note = remarkNote();
  const others = readRemarks(preOrderNo).filter((e) => e.index !== index);
  note[preOrderNo] = [...others, { index, remark }].sort((a, b) => a.index - b.index);
  $Cache.set(ORDER_REMARK_STORAGE, note);
}

/** Once an order is created from the pre-order: its remark drafts and delivery choices go. */
export function forgetCheckoutNotes(preOrderNo: string): void {
  const note = remarkNote();
  if (preOrderNo in note) {
    delete note[preOrderNo];
    $Cache.set(ORDER_REMARK_STORAGE, note);
  }
  $Cache.clear(preOrderNo);
}
