import { deflateSync } from 'node:zlib';
import { ecb } from '@noble/ciphers/aes.js';
import { defineSlice } from '../state';

/**
 * The slider captcha of the stand-in: "safety/get" issues a block puzzle (a landscape picture
 * 310 × 155 with a hole, and the loose piece as a 50 px wide picture of the same height, both
 * PNG as Base64 text), "safety/check" checks a drop point. The SMS request and the coupon claim
 * check their drop points with `verifyDropPoint`; the routes are in `routes/captcha.ts`.
 *
 * A drop point passes when its x lies within a few pixels of the hole's left edge, on the
 * 310 px scale. Each puzzle can be checked once and lives two minutes.
 */

export const PUZZLE_WIDTH = 310;
export const PUZZLE_HEIGHT = 155;
export const BLOCK_WIDTH = 50;
const PIECE = 44;
const TOLERANCE = 6;
const LIFETIME_MS = 120_000;

interface Puzzle {
  x: number;
  y: number;
  secretKey: string;
  expiresAt: number;
}

const puzzles = defineSlice('captchaPuzzles', () => new Map<string, Puzzle>());

// ---------------------------------------------------------------------------------------------
// PNG pictures, drawn here so that the stand-in needs no picture files

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), Buffer.from(data)]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** Encodes RGBA pixels as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

function random(min: number, max: number): number {
  return min + Math.floor(Math.random() * (max - min + 1));
}

/** A small landscape: sky, sun, two rows of hills and terraced fields, different every time. */
function drawLandscape(): Uint8Array {
  const w = PUZZLE_WIDTH;
  const h = PUZZLE_HEIGHT;
  const px = new Uint8Array(w * h * 4);
  const hue = Math.random();
  const sunX = random(40, 270);
  const sunY = random(20, 50);
  const ridge1 = [random(0, 30), random(0, 30), random(0, 30)];
  const ridge2 = [random(0, 20), random(0, 20)];
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      const t = y / h;
      let r = 120 + 90 * t + 30 * hue;
      let g = 170 + 50 * t;
      let b = 235 - 40 * t;
      const dSun = Math.hypot(x - sunX, y - sunY);
      if (dSun < 16) [r, g, b] = [255, 214, 102];
      else if (dSun < 26) [r, g, b] = [r + (255 - r) * 0.4, g + (230 - g) * 0.4, b * 0.8];
      const hill1 = 80 + 18 * Math.sin(x / 37 + (ridge1[0] as number)) + 9 * Math.sin(x / 13 + (ridge1[1] as number));
      const hill2 = 108 + 12 * Math.sin(x / 23 + (ridge2[0] as number)) + 6 * Math.cos(x / 9 + (ridge2[1] as number));
      if (y > hill1) [r, g, b] = [70 + 40 * hue, 130 + (y - hill1), 80];
      if (y > hill2) {
        const terrace = Math.floor((y - hill2) / 7) % 2;
        [r, g, b] = terrace ? [196, 170, 84] : [120, 168, 70];
        if ((x + y * 3) % 29 === 0) [r, g, b] = [90, 120, 50];
      }
      const i = (y * w + x) * 4;
      px[i] = Math.max(0, Math.min(255, Math.round(r)));
      px[i + 1] = Math.max(0, Math.min(255, Math.round(g)));
      px[i + 2] = Math.max(0, Math.min(255, Math.round(b)));
      px[i + 3] = 255;
    }
  }
  return px;
}

/** Whether a point of the piece's box (0..PIECE) lies inside the piece: a rounded square with a knob. */
function inPiece(dx: number, dy: number): boolean {
  const radius = 6;
  const knob = Math.hypot(dx - PIECE / 2, dy - 3) < 7;
  if (dy < 6 && !knob) return false;
  const cx = Math.min(Math.max(dx, radius), PIECE - radius);
  const cy = Math.min(Math.max(dy, 6 + radius), PIECE - radius);
  return knob || Math.hypot(dx - cx, dy - cy) <= radius;
}

function onEdge(dx: number, dy: number): boolean {
  if (!inPiece(dx, dy)) return false;
  return !inPiece(dx - 1.5, dy) || !inPiece(dx + 1.5, dy) || !inPiece(dx, dy - 1.5) || !inPiece(dx, dy + 1.5);
}

export function drawPuzzle(x: number, y: number): { original: string; jigsaw: string } {
  const bg = drawLandscape();
  const piece = new Uint8Array(BLOCK_WIDTH * PUZZLE_HEIGHT * 4);
  const offset = Math.floor((BLOCK_WIDTH - PIECE) / 2);
  for (let dy = 0; dy < PIECE; dy += 1) {
    for (let dx = 0; dx < PIECE; dx += 1) {
      if (!inPiece(dx, dy)) continue;
      const sx = x + offset + dx;
      const sy = y + dy;
      const si = (sy * PUZZLE_WIDTH + sx) * 4;
      const pi = (sy * BLOCK_WIDTH + offset + dx) * 4;
      const edge = onEdge(dx, dy);
      piece[pi] = edge ? 255 : (bg[si] as number);
      piece[pi + 1] = edge ? 255 : (bg[si + 1] as number);
      piece[pi + 2] = edge ? 255 : (bg[si + 2] as number);
      piece[pi + 3] = 255;
      // The hole: darkened, with a light rim.
      bg[si] = edge ? 235 : Math.round((bg[si] as number) * 0.35);
      bg[si + 1] = edge ? 235 : Math.round((bg[si + 1] as number) * 0.35);
      bg[si + 2] = edge ? 235 : Math.round((bg[si + 2] as number) * 0.35);
    }
  }
  return {
    original: encodePng(PUZZLE_WIDTH, PUZZLE_HEIGHT, bg).toString('base64'),
    jigsaw: encodePng(BLOCK_WIDTH, PUZZLE_HEIGHT, piece).toString('base64'),
  };
}

// ---------------------------------------------------------------------------------------------
// Puzzles and drop points

function secretKey(): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
  let key = '';
  for (let i = 0; i < 16; i += 1) key += letters[random(0, letters.length - 1)];
  return key;
}

export function issuePuzzle(): { token: string; secretKey: string; originalImageBase64: string; jigsawImageBase64: string } {
  const map = puzzles();
  const t = Date.now();
  for (const [token, p] of map) if (p.expiresAt < t) map.delete(token);
  const x = random(70, PUZZLE_WIDTH - BLOCK_WIDTH - 10);
  const y = random(8, PUZZLE_HEIGHT - PIECE - 8);
  const token = `cap-${t.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  const key = secretKey();
  map.set(token, { x, y, secretKey: key, expiresAt: t + LIFETIME_MS });
  const pictures = drawPuzzle(x, y);
  return { token, secretKey: key, originalImageBase64: pictures.original, jigsawImageBase64: pictures.jigsaw };
}

/** The left edge of a puzzle's hole on the 310 px scale (for tests that solve the puzzle). */
export function holeOf(token: string): number | undefined {
  return puzzles().get(token)?.x;
}

/** AES-ECB (PKCS#7) of a text under a 16-character key, Base64 out: the captcha's `aesEncrypt`. */
export function captchaEncrypt(text: string, key: string): string {
  return Buffer.from(ecb(new TextEncoder().encode(key)).encrypt(new TextEncoder().encode(text))).toString('base64');
}

function readPoint(pointJson: unknown, key: string): { x: number; y: number } | undefined {
  if (typeof pointJson !== 'string' || pointJson === '' || pointJson.length > 512) return undefined;
  let text = pointJson;
  if (!pointJson.trim().startsWith('{')) {
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(ecb(new TextEncoder().encode(key)).decrypt(new Uint8Array(Buffer.from(pointJson, 'base64'))));
    } catch {
      return undefined;
    }
  }
  try {
    const point = JSON.parse(text) as { x?: unknown; y?: unknown };
    const x = Number(point.x);
    const y = Number(point.y);
    return Number.isFinite(x) && Number.isFinite(y) ? { x, y } : undefined;
  } catch {
    return undefined;
  }
}

export type DropCheck = { ok: true } | { ok: false; message: string };

/**
 * Checks a drop point {`captchaType`, `pointJson`, `token`}; the puzzle is used up either way.
 * `pointJson` is the point's JSON text, encrypted with the puzzle's key (or plain).
 */
export function verifyDropPoint(body: unknown): DropCheck {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  if (b.captchaType !== 'blockPuzzle') return { ok: false, message: '验证码类型有误' };
  const token = typeof b.token === 'string' ? b.token : '';
  const map = puzzles();
  const puzzle = map.get(token);
  if (!puzzle || puzzle.expiresAt < Date.now()) {
    map.delete(token);
    return { ok: false, message: '验证码已失效，请重新获取' };
  }
  map.delete(token);
  const point = readPoint(b.pointJson, puzzle.secretKey);
  if (!point || Math.abs(point.x - puzzle.x) > TOLERANCE) return { ok: false, message: '验证失败，请重新拖动滑块' };
  return { ok: true };
}
