import { describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing';
import { drawQrCode, type QrCodeLook } from './qrCode';

// A 3 × 3 code with three dark modules, at (x 0, y 0), (x 2, y 1) and (x 1, y 2).
const code = vi.hoisted(() => ({ loads: 0, texts: [] as unknown[][] }));
vi.mock('qrcode', () => {
  code.loads += 1;
  const dark = new Set(['0,0', '1,2', '2,1']);
  return {
    create: (...args: unknown[]) => {
      code.texts.push(args);
      return { modules: { size: 3, get: (row: number, col: number) => (dark.has(`${row},${col}`) ? 1 : 0) } };
    },
  };
});

const darkSquares = () =>
  fakes()
    .canvas.last!.opsOf('fillRect')
    .filter((args) => args[4] === '#000000')
    .map((args) => args.slice(0, 4));

describe('drawQrCode', () => {
  it('should fetch the code library with the first drawing, not before', async () => {
    expect(code.loads).toBe(0);
    await drawQrCode('a', { size: 300, margin: { px: 10 }, cells: 'fill' });
    await drawQrCode('b', { size: 300, margin: { px: 10 }, cells: 'fill' });
    expect(code.loads).toBe(1);
  });

  it.each<[string, QrCodeLook, number[][]]>([
    // 280 / 3 px a module, drawn 94 px wide so that neighbours overlap instead of leaving hairlines
    ['filling a 10 px border (verification code)', { size: 300, margin: { px: 10 }, cells: 'fill' }, [[10, 10, 94, 94], [10 + 560 / 3, 10 + 280 / 3, 94, 94], [10 + 280 / 3, 10 + 560 / 3, 94, 94]]],
    // 600 / (3 + 8) → 54 px modules, centred: (600 - 162) / 2
    ['whole modules in a 4-module quiet zone (share poster)', { size: 600, margin: { modules: 4 }, cells: 'whole' }, [[219, 219, 54, 54], [327, 273, 54, 54], [273, 327, 54, 54]]],
    // 980 / 3 → 326 px modules, centred: the border grows to 11 px
    ['whole modules inside a 10 px border (spread poster)', { size: 1000, margin: { px: 10 }, cells: 'whole' }, [[11, 11, 326, 326], [663, 337, 326, 326], [337, 663, 326, 326]]],
  ])('%s: a white square with one black square per dark module', async (_case, look, squares) => {
    code.texts.length = 0;
    await drawQrCode('https://mall.example/?spread=7', look);
    const canvas = fakes().canvas.last!;
    expect([canvas.width, canvas.height]).toEqual([look.size, look.size]);
    expect(canvas.ops[0]).toEqual({ op: 'fillRect', args: [0, 0, look.size, look.size, '#ffffff'] });
    expect(darkSquares()).toEqual(squares.map((square) => square.map((n) => expect.closeTo(n, 9))));
    expect(code.texts).toEqual([['https://mall.example/?spread=7', { errorCorrectionLevel: 'M' }]]);
  });
});
