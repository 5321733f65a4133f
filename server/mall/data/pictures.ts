/**
 * The stand-in's own pictures: placeholder tiles for the fixtures' picture names, the image
 * host's fixed pictures, and the pictures shoppers upload (kept in memory). `ownPicture` answers
 * a path of any of them, so that a call that turns one of these pictures into Base64 text reads
 * it directly instead of asking the server for itself.
 */
import { defineSlice } from '../state';
import { pictureKind, pictureName } from './pictureNames';

const uploads = defineSlice('uploads', () => ({ files: new Map<string, { type: string; bytes: Uint8Array<ArrayBuffer> }>(), seq: 0 }));

function svgResponse(svg: string): Response {
  return new Response(svg, { status: 200, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' } });
}

const notFound = (): Response => new Response('not found', { status: 404 });

/** Text for SVG: the five characters that would end or break the markup written as entities. */
function xmlText(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * The thank-you certificate of the payment-result pages: a tall card with a frame, a heading, a
 * seal and, when `printed`, the words beside the places where the page writes the buyer's name,
 * the amount, the supported area, the points and the payment time (their places are shares of the
 * card's height and width that the page keeps).
 */
function certificatePicture(printed: boolean): Response {
  const word = (x: number, y: number, text: string, anchor = 'start', size = 26) =>
    `<text x="${x}" y="${y}" font-size="${size}" font-family="sans-serif" text-anchor="${anchor}" fill="#8a4b16">${text}</text>`;
  return svgResponse(
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">` +
      `<rect width="750" height="1334" rx="28" fill="#fff6e5"/>` +
      `<rect x="30" y="30" width="690" height="1274" rx="20" fill="none" stroke="#c8102e" stroke-width="6"/>` +
      `<rect x="46" y="46" width="658" height="1242" rx="14" fill="none" stroke="#e3c08a" stroke-width="2"/>` +
      `<text x="375" y="150" font-size="60" font-family="sans-serif" font-weight="bold" text-anchor="middle" fill="#c8102e">感 谢 信</text>` +
      `<line x1="150" y1="185" x2="600" y2="185" stroke="#e3c08a" stroke-width="2"/>` +
      (printed
        ? // name (28% down, from 30% across); amount (centred 41% down), area (45.5%), points
          // (lower edge 53.5% down), time (lower edge 58.2% down)
          word(100, 396, '尊敬的') +
          word(375, 470, '感谢您以购代捐，本次帮扶消费', 'middle') +
          word(100, 630, '帮扶地区', 'start', 24) +
          word(100, 708, '获得积分', 'start', 24) +
          word(100, 772, '支付时间', 'start', 24) +
          word(375, 880, '您的每一份支持，都在助力乡村振兴', 'middle', 24)
        : '') +
      `<circle cx="560" cy="1130" r="84" fill="none" stroke="#c8102e" stroke-width="5" opacity="0.8"/>` +
      `<text x="560" y="1140" font-size="28" font-family="sans-serif" text-anchor="middle" fill="#c8102e" opacity="0.8">帮扶商城</text></svg>`,
  );
}

/** Up to two lines of a name: its first word, at most `perLine` characters a line. */
function nameLines(name: string, perLine: number): string[] {
  const first = name.split(/[\s（(，,]/u).find(Boolean) ?? name;
  const chars = [...first];
  if (chars.length <= perLine) return [first];
  const second = chars.slice(perLine, perLine * 2);
  if (chars.length > perLine * 2) second[perLine - 1] = '…';
  return [chars.slice(0, perLine).join(''), second.join('')];
}

/** A small drawing of what a product is, by a word of its name; a gift box for anything else. */
function productGlyph(name: string, cx: number, cy: number, r: number): string {
  const dark = 'fill="#ffffff" fill-opacity="0.85"';
  if (/苹果|橙|桔|芒|莓|凤梨|果(?!干)|桃|枣/u.test(name) && !/核桃|茶|醋|饮|浆|汁|卡/u.test(name)) {
    return `<circle cx="${cx}" cy="${cy + r * 0.1}" r="${r * 0.8}" ${dark}/><path d="M${cx} ${cy - r * 0.6} q${r * 0.35} ${-r * 0.55} ${r * 0.7} ${-r * 0.35} q${-r * 0.3} ${r * 0.45} ${-r * 0.7} ${r * 0.35}z" fill="#4caf50"/>`;
  }
  if (/茶/u.test(name)) {
    return `<rect x="${cx - r * 0.7}" y="${cy - r * 0.35}" width="${r * 1.3}" height="${r * 0.95}" rx="${r * 0.25}" ${dark}/><circle cx="${cx + r * 0.7}" cy="${cy + r * 0.1}" r="${r * 0.28}" fill="none" stroke="#ffffff" stroke-opacity="0.85" stroke-width="${r * 0.12}"/>`;
  }
  if (/油|醋|饮|浆|汁|液/u.test(name)) {
    return `<rect x="${cx - r * 0.4}" y="${cy - r * 0.5}" width="${r * 0.8}" height="${r * 1.35}" rx="${r * 0.2}" ${dark}/><rect x="${cx - r * 0.18}" y="${cy - r * 0.85}" width="${r * 0.36}" height="${r * 0.38}" ${dark}/>`;
  }
  if (/米|面|粮|豆/u.test(name)) {
    return `<path d="M${cx - r * 0.75} ${cy - r * 0.1} h${r * 1.5} a${r * 0.75} ${r * 0.75} 0 0 1 ${-r * 1.5} 0z" ${dark}/><circle cx="${cx}" cy="${cy - r * 0.3}" r="${r * 0.35}" ${dark}/>`;
  }
  if (/菜|姜|土豆|葱/u.test(name)) {
    return `<path d="M${cx} ${cy + r * 0.8} C${cx - r} ${cy + r * 0.2} ${cx - r * 0.5} ${cy - r * 0.8} ${cx} ${cy - r * 0.9} C${cx + r * 0.5} ${cy - r * 0.8} ${cx + r} ${cy + r * 0.2} ${cx} ${cy + r * 0.8}z" fill="#4caf50" fill-opacity="0.85"/>`;
  }
  if (/核桃|坚果|脆片|零食/u.test(name)) {
    return `<circle cx="${cx - r * 0.35}" cy="${cy}" r="${r * 0.42}" ${dark}/><circle cx="${cx + r * 0.35}" cy="${cy + r * 0.15}" r="${r * 0.42}" ${dark}/>`;
  }
  return `<rect x="${cx - r * 0.7}" y="${cy - r * 0.45}" width="${r * 1.4}" height="${r * 1.1}" rx="${r * 0.1}" ${dark}/><rect x="${cx - r * 0.1}" y="${cy - r * 0.45}" width="${r * 0.2}" height="${r * 1.1}" fill="#e93323" fill-opacity="0.7"/>`;
}

/** The tint of a picture: the same name always gets the same colour. */
function hueOf(text: string): number {
  let hash = 0;
  for (const ch of text) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return hash % 360;
}

function label(lines: string[], x: number, y: number, size: number, anchor = 'middle'): string {
  return lines
    .map((line, i) => `<text x="${x}" y="${y + i * size * 1.25}" font-size="${size}" font-family="sans-serif" font-weight="bold" text-anchor="${anchor}" fill="#3b2a1a">${xmlText(line)}</text>`)
    .join('');
}

/** A picture of the stand-in drawn for its name and the part of the pages it is made for. */
function drawnPicture(file: string, name: string): string {
  const kind = pictureKind(file);
  const hue = hueOf(file.replace(/-(\d+|d|sku-\d+)$/, ''));
  const bg = (w: number, h: number) =>
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,90%)"/><stop offset="1" stop-color="hsl(${hue},60%,74%)"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>`;
  const svg = (w: number, h: number, body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><title>${xmlText(name)}</title>${bg(w, h)}${body}</svg>`;
  switch (kind) {
    case 'person':
      return svg(400, 400, `<circle cx="200" cy="160" r="72" fill="#ffffff" fill-opacity="0.9"/><path d="M70 380 a130 120 0 0 1 260 0z" fill="#ffffff" fill-opacity="0.9"/>`);
    case 'icon':
      return svg(400, 400, productGlyph(name, 200, 200, 150));
    case 'brand':
      return svg(400, 400, `<circle cx="200" cy="170" r="90" fill="#e93323"/><text x="200" y="200" font-size="90" font-family="sans-serif" font-weight="bold" text-anchor="middle" fill="#ffffff">V</text>${label(nameLines(name, 8), 200, 330, 40)}`);
    case 'strip':
      return svg(750, 100, label(nameLines(name, 12).slice(0, 1), 40, 64, 40, 'start'));
    case 'poster':
      return svg(600, 900, `${productGlyph(name, 300, 420, 150)}${label(nameLines(name, 8), 300, 180, 56)}`);
    case 'banner':
      return svg(750, 300, `${productGlyph(name, 600, 150, 100)}${label(nameLines(name, 8), 60, 140, 48, 'start')}`);
    default:
      return svg(400, 400, `${productGlyph(name, 200, 160, 110)}${label(nameLines(name, 7), 200, 330, 40)}`);
  }
}

/**
 * A picture of the fixtures, drawn with the Chinese name of what it shows (a picture no fixture
 * uses shows its own file name), so that pages show something recognisable without image files.
 */
export function placeholderPicture(file: string): Response {
  const name = file.replace(/\.svg$/i, '');
  // the bank's card writes all its lines itself
  if (/^thanks-card(-\d+|-kestrin)?$/.test(name)) return certificatePicture(name !== 'thanks-card-kestrin');
  if (!/^[\p{L}\p{N}_.-]{1,80}$/u.test(name)) return notFound();
  return svgResponse(drawnPicture(name, pictureName(name) ?? name.replace(/[-_]+/g, ' ')));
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
