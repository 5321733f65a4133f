/**
 * The QR code of the poster: the share link drawn as dark modules on a white square of the
 * platform's canvas, saved as a picture file for the poster painter. The code is made from the
 * very link the share sends, so that scanning the poster opens the same page with the same sharer.
 */
import { create } from 'qrcode';
import { platform } from '@/platform';

/** The code canvas, in px. */
export const CODE_SIZE = 600;
/** The white border around the modules, in modules (the quiet zone scanners need). */
export const CODE_MARGIN = 4;
export const CODE_ERROR_CORRECTION = 'M' as const;

/** The dark and light modules of a text's code, row by row. */
export function codeModules(text: string): boolean[][] {
  const { modules } = create(text, { errorCorrectionLevel: CODE_ERROR_CORRECTION });
  const rows: boolean[][] = [];
  for (let y = 0; y < modules.size; y += 1) {
    const row: boolean[] = [];
    for (let x = 0; x < modules.size; x += 1) row.push(Boolean(modules.get(y, x)));
    rows.push(row);
  }
  return rows;
}

/** Draws the code of `text` and gives the path of the saved picture. Rejects when it cannot. */
export async function drawShareCode(text: string): Promise<string> {
  const rows = codeModules(text);
  const count = rows.length + CODE_MARGIN * 2;
  const cell = Math.floor(CODE_SIZE / count);
  const offset = Math.floor((CODE_SIZE - cell * rows.length) / 2);
  const ctx = platform.canvas.create(CODE_SIZE, CODE_SIZE);
  ctx.fillRect(0, 0, CODE_SIZE, CODE_SIZE, '#ffffff');
  rows.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) ctx.fillRect(offset + x * cell, offset + y * cell, cell, cell, '#000000');
    });
  });
  return ctx.toTempFile({ type: 'png' });
}
