/**
 * The procurement showcase of the stand-in: the area and category trees of the showcase's own
 * server, where each showcased product comes from (area, category, when it went online, its
 * grades), the filters and the smart order of the showcase's hot list, and the intention orders
 * shoppers send from the showcase product page.
 */
import showcaseJson from '../../fixtures/showcase.json';
import { defineSlice } from '../state';
import { clockStartedAt, findProduct, toId, type CatalogProduct } from './catalog';

export interface ShowcaseArea {
  id: number;
  areaName: string;
  children: ShowcaseArea[];
}

export interface ShowcaseCategory {
  name: string;
  childList?: ShowcaseCategory[];
}

export interface ShowcaseProfile {
  productId: number;
  /** A third-level area of the area tree. */
  areaId: number;
  /** A third-level name of the category tree. */
  category: string;
  /** Days between going online and the stand-in's start. */
  onlineDays: number;
  /** Grade and packing options the product offers (ids of the filter panel). */
  grades: number[];
}

const fixture = showcaseJson as { areaTree: ShowcaseArea[]; categoryTree: ShowcaseCategory[]; profiles: ShowcaseProfile[] };

export function areaTree(): ShowcaseArea[] {
  return structuredClone(fixture.areaTree);
}

export function categoryTree(): ShowcaseCategory[] {
  return structuredClone(fixture.categoryTree);
}

const profiles = new Map(fixture.profiles.map((p) => [p.productId, p]));

export function profileOf(productId: number): ShowcaseProfile | undefined {
  return profiles.get(productId);
}

/** The ids of an area and of every area below it; empty when the tree has no such area. */
function areaAndBelow(id: number, level: readonly ShowcaseArea[] = fixture.areaTree): Set<number> {
  for (const area of level) {
    if (area.id === id) {
      const out = new Set<number>();
      const walk = (a: ShowcaseArea) => {
        out.add(a.id);
        a.children.forEach(walk);
      };
      walk(area);
      return out;
    }
    const below = areaAndBelow(id, area.children);
    if (below.size) return below;
  }
  return new Set();
}

/** A category name and every name below it; empty when the tree has no such name. */
function categoryAndBelow(name: string, level: readonly ShowcaseCategory[] = fixture.categoryTree): Set<string> {
  for (const entry of level) {
    if (entry.name === name) {
      const out = new Set<string>();
      const walk = (c: ShowcaseCategory) => {
        out.add(c.name);
        (c.childList ?? []).forEach(walk);
      };
      walk(entry);
      return out;
    }
    const below = categoryAndBelow(name, entry.childList ?? []);
    if (below.size) return below;
  }
  return new Set();
}

const DAY_MS = 86_400_000;
const MONTH_DAYS = 30;

/** Whole days since the product went online, by the stand-in's clock. */
function daysOnline(profile: ShowcaseProfile, now: number): number {
  return Math.floor((now - (clockStartedAt() - profile.onlineDays * DAY_MS)) / DAY_MS);
}

/** True when the query names any showcase filter (then only showcased products are listed). */
function filtering(q: Record<string, string>): boolean {
  return ['areaId', 'category', 'months', 'grade'].some((key) => (q[key] ?? '') !== '');
}

/**
 * The showcase's filters over the hot list: an area (with the areas below it), a category name
 * (with the names below it), online within a number of months, and a grade. With `sort=smart`
 * the newest products online come first, the better sellers first among those of the same week.
 * Without any of them the list is left as it is.
 */
export function showcaseList(items: readonly CatalogProduct[], q: Record<string, string>, now = Date.now()): CatalogProduct[] {
  let out = [...items];
  if (filtering(q)) {
    const area = toId(q.areaId);
    const areas = area ? areaAndBelow(area) : undefined;
    const category = (q.category ?? '').trim();
    const names = category ? categoryAndBelow(category) : undefined;
    const months = toId(q.months);
    const grade = toId(q.grade);
    out = out.filter((p) => {
      const profile = profileOf(p.id);
      if (!profile) return false;
      if (q.areaId && !areas?.has(profile.areaId)) return false;
      if (names && !names.has(profile.category)) return false;
      if (q.months && (!months || daysOnline(profile, now) > months * MONTH_DAYS)) return false;
      if (q.grade && (!grade || !profile.grades.includes(grade))) return false;
      return true;
    });
  }
  if (q.sort === 'smart') {
    const week = (p: CatalogProduct) => {
      const profile = profileOf(p.id);
      return profile ? Math.floor(daysOnline(profile, now) / 7) : Number.MAX_SAFE_INTEGER;
    };
    out.sort((a, b) => week(a) - week(b) || b.sales + b.ficti - (a.sales + a.ficti) || a.id - b.id);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Intention orders

export interface Intention {
  id: number;
  productId: number;
  /** 1 an enterprise, 2 a person. */
  type: 1 | 2;
  enterpriseName: string;
  enterpriseNature: string;
  contactName: string;
  contactPhone: string;
  serverName: string;
  city: string;
  supportArea: string;
  createTime: number;
}

const intentionSlice = defineSlice('showcaseIntentions', () => ({ list: [] as Intention[], seq: 0 }));

export function intentions(): readonly Intention[] {
  return intentionSlice().list;
}

const text = (value: unknown, max: number): string => (typeof value === 'string' ? value.trim().slice(0, max) : '');

/** Takes an intention order in; a text tells what is wrong with it. */
export function addIntention(body: Record<string, unknown>): Intention | string {
  const product = findProduct(body.productId);
  if (!product || product.isDel) return '商品不存在';
  const type = Number(body.type);
  if (type !== 1 && type !== 2) return '请选择意向单类型';
  const record = {
    enterpriseName: text(body.enterpriseName, 60),
    enterpriseNature: text(body.enterpriseNature, 60),
    contactName: text(body.contactName, 30),
    contactPhone: text(body.contactPhone, 20),
    serverName: text(body.serverName, 30),
    city: text(body.city, 100),
    supportArea: text(body.supportArea, 100),
  };
  if (type === 1 && !record.enterpriseName) return '请输入企业名称';
  if (!record.contactName) return '请输入姓名';
  if (!/^1[3-9]\d{9}$/.test(record.contactPhone)) return '请输入正确的电话号码';
  const state = intentionSlice();
  const intention: Intention = { id: (state.seq += 1), productId: product.id, type, ...record, createTime: Date.now() };
  if (type === 2) Object.assign(intention, { enterpriseName: '', enterpriseNature: '', serverName: '', supportArea: '' });
  state.list.push(intention);
  return intention;
}
