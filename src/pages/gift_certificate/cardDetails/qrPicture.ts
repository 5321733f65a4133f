/**
 * The verification code as a picture: `bizData` drawn as black modules on a white square of the
 * platform's canvas (300 px, a 10 px white border, modules filling it), given as a data URL.
 */
import { drawQrCode, type QrCodeLook } from '@/composables/qrCode';

export const QR_SIZE = 300;
export const QR_MARGIN = 10;

const LOOK: QrCodeLook = { size: QR_SIZE, margin: { px: QR_MARGIN }, cells: 'fill' };

export async function drawVerificationCode(text: string): Promise<string> {
  return (await drawQrCode(text, LOOK)).toDataURL({ type: 'png' });
}
