/*
 * Checks the cutting of a list and, with `toBe`, which blocks keep their array identity when the
 * list grows, has an item replaced or is emptied.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { useListBlocks } from './useListBlocks';

/**
 * `to` is exclusive: `items(5, 8)` gives ids 5, 6 and 7.
 */
const items = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ id: from + i }));

describe('useListBlocks', () => {
  it('should cut the list into blocks and hand unchanged blocks on as the same arrays', () => {
    const list = ref(items(0, 5));
    const blocks = useListBlocks(() => list.value, 2);
    const first = blocks.value;
    expect(first.map((b) => b.map((i) => i.id))).toEqual([[0, 1], [2, 3], [4]]);

    list.value = [...list.value, ...items(5, 8)];
    const second = blocks.value;
    expect(second.map((b) => b.map((i) => i.id))).toEqual([[0, 1], [2, 3], [4, 5], [6, 7]]);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).toBe(first[1]);
    // The third block grew from [4] to [4, 5]; the lengths differ, so it is sliced anew.
    expect(second[2]).not.toBe(first[2]);
  });

  it('should give a block a new array when one of its items is replaced', () => {
    const list = ref(items(0, 4));
    const blocks = useListBlocks(() => list.value, 2);
    // This read matters: a computed is lazy, and the blocks to compare with exist once it has run.
    const first = blocks.value;
    list.value = [list.value[0]!, { id: 9 }, ...list.value.slice(2)];
    expect(blocks.value[0]).not.toBe(first[0]);
    expect(blocks.value[1]).toBe(first[1]);
  });

  it('should start again from an emptied list', () => {
    const list = ref(items(0, 3));
    const blocks = useListBlocks(() => list.value, 2);
    expect(blocks.value).toHaveLength(2);
    list.value = [];
    expect(blocks.value).toEqual([]);
    list.value = items(10, 11);
    expect(blocks.value.map((b) => b.map((i) => i.id))).toEqual([[10]]);
  });
});
