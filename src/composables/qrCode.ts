/**
 * The one drawer of QR codes: a text's code as black modules on a white square of the platform's
 * canvas, error correction M. The code library is fetched with the first drawing, so that the
 * pages sharing a chunk with a poster (checkout, cashier, order list) do not load it.
 */
import { platform } from '@/platform';
import type { DrawingContext } from '@/platform/canvas';

export interface QrCodeLook {
  /** The side of the square canvas, in px. */
  size: number;
  /** The white border: in px, or in modules (the quiet zone scanners count in modules). */
  margin: { px: number } | { modules: number };
  /**
   * `whole`: modules of whole px, the code centred in the square (crisp edges, the border a few px
   * wider); `fill`: the modules fill the square inside the border exactly, each drawn rounded
   * outwards so that neighbours meet without hairlines.
   */
  cells: 'whole' | 'fill';
}

const DARK = '#000000';
const LIGHT = '#ffffff';

/** The dark (true) and light modules of a text's code, row by row. */
export async function qrModules(text: string): Promise<boolean[][]> {
  const { create } = await import('qrcode');
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  return Array.from({ length: modules.size }, (_, y) => Array.from({ length: modules.size }, (_, x) => Boolean(modules.get(y, x))));
}

/** Where the modules go: the first module's corner, the step between modules and the drawn side. */
function placement(count: number, { size, margin, cells }: QrCodeLook): { offset: number; step: number; side: number } {
  const exact = 'modules' in margin ? size / (count + margin.modules * 2) : (size - margin.px * 2) / count;
  const border = 'modules' in margin ? margin.modules * exact : margin.px;
  if (cells === 'fill') return { offset: border, step: exact, side: Math.ceil(exact) };
  const step = Math.floor(exact);
  return { offset: Math.floor((size - step * count) / 2), step, side: step };
}

/** Draws the code of `text` on a canvas of its own and gives the canvas, for the caller to export. */
export async function drawQrCode(text: string, look: QrCodeLook): Promise<DrawingContext> {
  const rows = await qrModules(text);
  const { offset, step, side } = placement(rows.length, look);
  const ctx = await platform.canvas.create(look.size, look.size);
  ctx.fillRect(0, 0, look.size, look.size, LIGHT);
  rows.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) ctx.fillRect(offset + x * step, offset + y * step, side, side, DARK);
    });
  });
  return ctx;
}
