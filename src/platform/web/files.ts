/**
 * Temporary files in a browser: blobs behind object URLs. Files the app makes are remembered here,
 * so reading one back never needs a request.
 */
import { PlatformError } from '../errors';

/**
 * Keyed by object URL. Entries stay for the life of the page, so a path handed out by
 * `saveTempFile` stays readable.
 */
const files = new Map<string, Blob>();

export function saveTempFile(blob: Blob): string {
  const path = URL.createObjectURL(blob);
  files.set(path, blob);
  return path;
}

/**
 * Groups: media type, parameters, the base64 mark, payload. 'data:image/png;base64,iVBO' gives
 * 'image/png', '', ';base64' and 'iVBO'. The `s` flag lets the payload hold line breaks.
 */
const DATA_URL = /^data:([\w.+/-]*)((?:;[\w-]+=[^;,]*)*)(;base64)?,(.*)$/s;

export function dataUrlToBlob(dataUrl: string): Blob {
  const match = DATA_URL.exec(dataUrl);
  if (!match) throw new PlatformError('文件格式不正确', 'failed');
  const type = match[1] || 'application/octet-stream';
  const payload = match[4] ?? '';
  if (!match[3]) return new Blob([decodeURIComponent(payload)], { type });
  let binary: string;
  try {
    binary = atob(payload);
  } catch (error) {
    throw new PlatformError('文件格式不正确', 'failed', error);
  }
  const bytes = new Uint8Array(binary.length);
  // `atob` returns one character per byte, with codes 0 to 255. Passing that string straight to
  // `Blob` would encode it as UTF-8 and turn each byte above 127 into two.
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

export async function readTempFile(path: string): Promise<Blob> {
  const known = files.get(path);
  if (known) return known;
  if (path.startsWith('data:')) return dataUrlToBlob(path);
  try {
    const response = await fetch(path);
    // `fetch` resolves for a 404 too; throwing here makes it the cause of the error below.
    if (!response.ok) throw new Error(`status ${response.status}`);
    return await response.blob();
  } catch (error) {
    throw new PlatformError('读取文件失败', 'failed', error);
  }
}

export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new PlatformError('读取文件失败', 'failed', reader.error));
    reader.readAsDataURL(blob);
  });
}

export async function blobToBase64(blob: Blob): Promise<string> {
  const dataUrl = await blobToDataUrl(blob);
  // Cuts after the first comma: 'data:image/png;base64,iVBO' becomes 'iVBO'.
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/** Loads a picture for drawing; remote pictures are asked for with CORS so a canvas stays exportable. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Must be set before `src`, because assigning `src` starts the load.
    if (/^https?:/i.test(src)) image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new PlatformError('无法获取图片信息', 'failed'));
    image.src = src;
  });
}
