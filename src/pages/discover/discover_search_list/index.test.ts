/*
 * Drives the discover search page with its search module mocked, so each test decides what is
 * found and when the answer lands. The mock is shared and reset before each test to find nothing;
 * a test that needs other results sets them before it searches. `open` must run first, because the
 * helpers read the page it leaves in `view`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { openPageForTest } from '@/platform/router/testing';
import type { FoundPost } from './searchPosts';
import Page from './index.vue';
import noNei from './noNei.svg';

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be hoisted too.
 */
const search = vi.hoisted(() => ({ searchPosts: vi.fn() }));
vi.mock('./searchPosts', () => search);

enableAutoUnmount(afterEach);

const PATH = '/pages/discover/discover_search_list/index';

let view: VueWrapper;
async function open(): Promise<void> {
  ({ page: view } = await openPageForTest(PATH, Page));
}
async function searchFor(keyword: string, how: 'button' | 'keyboard' = 'button'): Promise<void> {
  await view.get('[data-test="keyword"]').setValue(keyword);
  // Both ways must lead to the same search: a click on the button, or the form's submit as the
  // keyboard's search key causes it.
  if (how === 'button') await view.get('[data-test="search"]').trigger('click');
  else await view.get('form').trigger('submit');
}
const emptyState = () => view.find('[data-test="empty-page"]');
const loadingMark = () => view.find('[data-test="loading"]');

beforeEach(() => {
  search.searchPosts.mockReset().mockResolvedValue([]);
});

describe('discover search list', () => {
  it('should offer the keyword box with its placeholder and the empty state before any search', async () => {
    await open();
    expect(view.get('[data-test="keyword"]').attributes('placeholder')).toBe('请输入关键字');
    expect(view.get('[data-test="keyword"]').attributes('enterkeyhint')).toBe('search');
    expect(view.get('[data-test="search"]').text()).toBe('搜索');
    expect(emptyState().text()).toBe('暂无更多内容~');
    expect(emptyState().attributes('style')).toContain('margin-top: 13vh');
    expect(emptyState().get('img').attributes('src')).toBe(noNei);
    expect(loadingMark().exists()).toBe(false);
  });

  it.each(['button', 'keyboard'] as const)('should show the loading mark instead of the empty state while a search from the %s is on its way', async (how) => {
    let finish!: (posts: FoundPost[]) => void;
    search.searchPosts.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await open();
    // The spaces around the keyword are there to show that it is trimmed before the search.
    await searchFor(' 茶叶 ', how);
    expect(search.searchPosts).toHaveBeenCalledWith('茶叶');
    expect(loadingMark().exists()).toBe(true);
    expect(emptyState().exists()).toBe(false);
    finish([]);
    await flushPromises();
    expect(loadingMark().exists()).toBe(false);
    expect(emptyState().exists()).toBe(true);
  });

  it('should show the posts found as discover cards, and only the latest search', async () => {
    let first!: (posts: FoundPost[]) => void;
    search.searchPosts.mockReturnValueOnce(new Promise((resolve) => (first = resolve))).mockResolvedValueOnce([{ id: 2, title: '春茶上新', cover: 'https://img.test/p2.png' }]);
    await open();
    await searchFor('茶');
    await searchFor('春茶');
    await flushPromises();
    // The first search is answered after the second one's result is shown; this late result must
    // not replace 春茶上新 or be added to it.
    first([{ id: 1, title: '旧结果' }]);
    await flushPromises();
    expect(view.findAll('[data-test="discover-card"]').map((c) => c.text())).toEqual([expect.stringContaining('春茶上新')]);
    expect(emptyState().exists()).toBe(false);
  });

  it('should search nothing for an empty keyword', async () => {
    await open();
    // Spaces alone trim to an empty keyword, so no call may go out.
    await searchFor('   ');
    expect(search.searchPosts).not.toHaveBeenCalled();
    expect(emptyState().exists()).toBe(true);
  });
});
