/**
 * The stand-in's own pictures: placeholder tiles for the fixtures' picture names, the image
 * host's fixed pictures, and the pictures shoppers upload (kept in memory). `ownPicture` answers
 * a path of any of them, so that a call that turns one of these pictures into Base64 text reads
 * it directly instead of asking the server for itself.
 */
import { defineSlice } from '../state';

const uploads = defineSlice('uploads', () => ({ files: new Map<string, { type: string; bytes: Uint8Array<ArrayBuffer> }>(), seq: 0 }));

function svgResponse(svg: string): Response {
  return new Response(svg, { status: 200, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' } });
}

const notFound = (): Response => new Response('not found', { status: 404 });

/**
 * The thank-you certificate of the payment-result pages: a tall card with a frame, a heading and
 * a seal, its middle left blank for the texts that the pages lay over it.
 */
function certificatePicture(): Response {
  return svgResponse(
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">` +
      `<rect width="750" height="1334" rx="28" fill="#fff6e5"/>` +
      `<rect x="30" y="30" width="690" height="1274" rx="20" fill="none" stroke="#c8102e" stroke-width="6"/>` +
      `<rect x="46" y="46" width="658" height="1242" rx="14" fill="none" stroke="#e3c08a" stroke-width="2"/>` +
      `<text x="375" y="140" font-size="56" font-family="sans-serif" font-weight="bold" text-anchor="middle" fill="#c8102e">感 谢 信</text>` +
      `<line x1="150" y1="175" x2="600" y2="175" stroke="#e3c08a" stroke-width="2"/>` +
      `<circle cx="560" cy="1150" r="84" fill="none" stroke="#c8102e" stroke-width="5" opacity="0.8"/>` +
      `<text x="560" y="1160" font-size="28" font-family="sans-serif" text-anchor="middle" fill="#c8102e" opacity="0.8">帮扶商城</text></svg>`,
  );
}

/** A coloured tile with the picture's name, so that pages show something recognisable without any image files. */
export function placeholderPicture(file: string): Response {
  const name = file.replace(/\.svg$/i, '');
  if (/^thanks-card(-\d+)?$/.test(name)) return certificatePicture();
  if (!/^[\p{L}\p{N}_.-]{1,80}$/u.test(name)) return notFound();
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  const label = name.replace(/[-_]+/g, ' ').replace(/[&<>"']/g, '');
  return svgResponse(
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
      `<rect width="400" height="400" fill="hsl(${hue},55%,72%)"/>` +
      `<text x="200" y="210" font-size="28" font-family="sans-serif" text-anchor="middle" fill="#333">${label}</text></svg>`,
  );
}

/** The new-user coupon dialog's presets, drawn so that the dialog looks like one on the stand-in. */
const PRESETS: Record<string, string> = {
  coupon_modal_bg:
    `<svg xmlns="http://www.w3.org/2000/svg" width="630" height="844" viewBox="0 0 630 844" preserveAspectRatio="none">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#e93323"/></linearGradient></defs>` +
    `<rect width="630" height="844" rx="32" fill="url(#g)"/><circle cx="315" cy="60" r="180" fill="#ffffff" opacity="0.12"/></svg>`,
  coupon_item_bg:
    `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="140" viewBox="0 0 540 140" preserveAspectRatio="none">` +
    `<rect width="540" height="140" rx="14" fill="#fff7ef"/><line x1="180" y1="16" x2="180" y2="124" stroke="#f5c9a8" stroke-width="2" stroke-dasharray="6 6"/></svg>`,
  coupon_modal_btn:
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="76" viewBox="0 0 320 76">` +
    `<rect width="320" height="76" rx="38" fill="#ffd36b"/><text x="160" y="49" font-size="30" font-family="sans-serif" text-anchor="middle" fill="#b3261e">开心收下</text></svg>`,
  // The coupon centre's row, its theme-coloured right end (one per theme) and the empty coupon list.
  get_coupon_bg:
    `<svg xmlns="http://www.w3.org/2000/svg" width="702" height="220" viewBox="0 0 702 220" preserveAspectRatio="none">` +
    `<rect width="702" height="220" rx="16" fill="#ffffff"/><rect width="8" height="220" fill="#ffe3d6"/></svg>`,
  ...Object.fromEntries(
    Object.entries({ red: '#e93323', orange: '#fe5c2d', green: '#2fc03d', blue: '#004b95', pink: '#ff448f' }).map(([name, colour]) => [
      `right_${name}`,
      `<svg xmlns="http://www.w3.org/2000/svg" width="220" height="220" viewBox="0 0 220 220">` +
        `<rect width="220" height="220" fill="${colour}"/><circle cx="0" cy="0" r="14" fill="#f5f5f5"/><circle cx="0" cy="220" r="14" fill="#f5f5f5"/>` +
        `<circle cx="190" cy="30" r="70" fill="#ffffff" opacity="0.08"/></svg>`,
    ]),
  ),
  noCoupon:
    `<svg xmlns="http://www.w3.org/2000/svg" width="414" height="305" viewBox="0 0 414 305">` +
    `<rect x="97" y="90" width="220" height="120" rx="14" fill="#f3f3f3" stroke="#dddddd" stroke-width="4"/>` +
    `<line x1="177" y1="100" x2="177" y2="200" stroke="#dddddd" stroke-width="4" stroke-dasharray="8 8"/>` +
    `<text x="137" y="160" font-size="34" font-family="sans-serif" text-anchor="middle" fill="#cccccc">¥</text>` +
    `<rect x="200" y="128" width="90" height="12" rx="6" fill="#e2e2e2"/><rect x="200" y="156" width="60" height="12" rx="6" fill="#e2e2e2"/></svg>`,
};

/** The image host's fixed pictures ("trelvoimage/..." under the host of the index data's logo), by their path. */
export function hostPicture(pathname: string): Response {
  const name = pathname.split('/').pop()?.replace(/\.\w+$/, '').replace(/[^\w-]/g, '') ?? '';
  if (Object.hasOwn(PRESETS, name)) return svgResponse(PRESETS[name]!);
  return svgResponse(
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
      `<rect width="300" height="300" fill="#f3f3f3"/><text x="150" y="158" font-size="22" font-family="sans-serif" text-anchor="middle" fill="#999">${name}</text></svg>`,
  );
}

/** Keeps an uploaded picture; answers its file name under "/stand-in/uploads/". */
export function storeUpload(uid: number, type: string, bytes: Uint8Array<ArrayBuffer>): string {
  const s = uploads();
  s.seq += 1;
  const name = `up-${uid}-${s.seq}.${type.split('/')[1]?.replace(/[^a-z0-9]/g, '') || 'img'}`;
  s.files.set(name, { type, bytes });
  return name;
}

export function uploadedPicture(name: string): Response {
  const file = uploads().files.get(name);
  if (!file) return notFound();
  return new Response(file.bytes, { status: 200, headers: { 'content-type': file.type, 'cache-control': 'no-store' } });
}

function segment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The picture at a path of the stand-in's own site (e.g. "/stand-in/img/a.svg"); 404 for any other path. */
export function ownPicture(path: string): Response {
  const { pathname } = new URL(path, 'http://stand-in.invalid');
  const img = /^\/stand-in\/img\/([^/]+)$/.exec(pathname);
  if (img) return placeholderPicture(segment(img[1]!));
  const upload = /^\/stand-in\/uploads\/([^/]+)$/.exec(pathname);
  if (upload) return uploadedPicture(segment(upload[1]!));
  if (pathname.startsWith('/trelvoimage/')) return hostPicture(pathname);
  return notFound();
}
