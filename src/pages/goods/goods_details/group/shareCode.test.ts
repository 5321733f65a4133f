/*
 * Draws a share code on the fake canvas and compares the recorded fills with the module grid of
 * the same link.
 */
import { describe, expect, it } from 'vitest';
import { create } from 'qrcode';
import { fakes } from '@/platform/testing';
import { qrModules } from '@/composables/qrCode';
import { CODE_MARGIN, CODE_SIZE, drawShareCode } from './shareCode';

const LINK = 'https://m.velmora.test/pages/goods/goods_details/group_details?id=601&spread=7&showType=1';

describe('drawShareCode', () => {
  it('should draw every dark module of the link as one square inside the quiet zone', async () => {
    const path = await drawShareCode(LINK);
    const canvas = fakes().canvas.last!;
    expect([canvas.width, canvas.height]).toEqual([CODE_SIZE, CODE_SIZE]);
    expect(path).toMatch(/^blob:fake\/canvas-/);

    const rows = await qrModules(LINK);
    // A second encoding straight from the library gives an independent grid size to compare with.
    const { modules } = create(LINK, { errorCorrectionLevel: 'M' });
    expect(rows.length).toBe(modules.size);
    const dark = rows.flat().filter(Boolean).length;
    // Filtering by black leaves fills of other colours out of the count.
    const squares = canvas.opsOf('fillRect').filter((args) => args[4] === '#000000');
    expect(squares).toHaveLength(dark);

    // Modules are whole pixels: a grid 41 wide would give floor(600 / 49) = 12, so the first
    // square could start no further left than 48.
    const cell = Math.floor(CODE_SIZE / (rows.length + CODE_MARGIN * 2));
    const first = squares[0] as number[];
    expect(first[0]).toBeGreaterThanOrEqual(cell * CODE_MARGIN);
    expect(first[2]).toBe(cell);
  });

  it('should give another code for another sharer', async () => {
    expect(await qrModules(LINK)).not.toEqual(await qrModules(LINK.replace('spread=7', 'spread=8')));
  });
});
