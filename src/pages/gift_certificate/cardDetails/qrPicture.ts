/**
 * The verification code as a picture: `bizData` drawn as black modules on a white square of the
 * platform's canvas (300 px, a 10 px white border), error correction M, given as a data URL.
 */
import { create } from 'qrcode';
import { platform } from '@/platform';

export const QR_SIZE = 300;
export const QR_MARGIN = 10;

export function drawVerificationCode(text: string): string {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const cell = (QR_SIZE - QR_MARGIN * 2) / modules.size;
  const ctx = platform.canvas.create(QR_SIZE, QR_SIZE);
  ctx.fillRect(0, 0, QR_SIZE, QR_SIZE, '#ffffff');
  for (let y = 0; y < modules.size; y += 1) {
    for (let x = 0; x < modules.size; x += 1) {
      // Cells rounded outwards so that neighbours meet without hairlines.
      if (modules.get(y, x)) ctx.fillRect(QR_MARGIN + x * cell, QR_MARGIN + y * cell, Math.ceil(cell), Math.ceil(cell), '#000000');
    }
  }
  return ctx.toDataURL({ type: 'png' });
}
