/**
 * The QR code of the poster: the share link drawn as dark modules on a white square of the
 * platform's canvas, saved as a picture file for the poster painter. The code is made from the
 * very link the share sends, so that scanning the poster opens the same page with the same sharer.
 */
import { drawQrCode, type QrCodeLook } from '@/composables/qrCode';

/** The code canvas, in px. */
export const CODE_SIZE = 600;
/** The white border around the modules, in modules (the quiet zone scanners need). */
export const CODE_MARGIN = 4;

const LOOK: QrCodeLook = { size: CODE_SIZE, margin: { modules: CODE_MARGIN }, cells: 'whole' };

/** Draws the code of `text` and gives the path of the saved picture. Rejects when it cannot. */
export async function drawShareCode(text: string): Promise<string> {
  return (await drawQrCode(text, LOOK)).toTempFile({ type: 'png' });
}
