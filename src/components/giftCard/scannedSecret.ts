/**
 * The card secret inside a scanned code's text (`q`): the text is URL-decoded, and the secret is
 * everything after its first "=" (later "=" belong to the secret), or the whole text without one.
 * A text that cannot be decoded (a broken percent sequence) holds no secret.
 */
export function secretOfScan(q: unknown): string {
  if (typeof q !== 'string') return '';
  let text: string;
  try {
    text = decodeURIComponent(q);
  } catch {
    return '';
  }
  const eq = text.indexOf('=');
  return eq < 0 ? text : text.slice(eq + 1);
}
