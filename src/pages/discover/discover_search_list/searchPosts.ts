/**
 * The search over the posts of the discover feed. The mall server has no operation for it yet, so
 * every search finds nothing; the page shows its empty state. The call goes here once it exists.
 */
import type { DiscoverPost } from '@/components/WaterfallsFlow/discoverFlowItem.vue';

/** A post found; ids of posts are numbers. */
export type FoundPost = DiscoverPost & { id?: number };

export function searchPosts(keyword: string): Promise<FoundPost[]> {
  void keyword;
  return Promise.resolve([]);
}
