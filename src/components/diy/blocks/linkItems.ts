/**
 * The entries that several plain blocks list (menus, notices, hot spots): a picture, a title and
 * a link, read from the `info` pairs the layout editor writes ({value} of entry 0 the title, of
 * entry 1 the link) or from plain `title`/`link` fields. Links open through the link opener.
 */
import { navigateTo } from '@/utils/util';

export interface LinkItem {
  img: string;
  title: string;
  link: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

export function linkItemOf(entry: Record<string, unknown>): LinkItem {
  const info = Array.isArray(entry.info) ? (entry.info as { value?: unknown }[]) : [];
  return {
    img: text(entry.img ?? entry.image ?? entry.pic),
    title: text(info[0]?.value) || text(entry.title) || text(entry.name),
    link: text(info[1]?.value) || text(entry.link) || text(entry.url),
  };
}

export function openItem(link: string): void {
  if (link) void navigateTo(link).catch(() => undefined);
}
