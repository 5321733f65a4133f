/**
 * Picture addresses from the server: only web addresses (http, https), the app's own paths and
 * inline pictures are drawn; anything else gives no picture.
 */
const ALLOWED = /^(?:https?:\/\/|\/(?!\/)|\.\.?\/|data:image\/(?:png|jpe?g|gif|webp);base64,|blob:)/i;
// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/;

export function imageSource(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (!text || CONTROL_CHARS.test(text)) return '';
  return ALLOWED.test(text) ? text : '';
}
