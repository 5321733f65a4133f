// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { createMallApp } from '../app';
import { resetState } from '../state';
import { captchaEncrypt, holeOf } from '../data/captcha';

/**
 * One app instance serves the whole suite, and `app.request` runs its handlers in process without
 * opening a port. The tests therefore share server state, and the reset before each test keeps
 * them apart.
 */
const { app } = createMallApp();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

async function post(path: string, body: unknown): Promise<{ code: number; message: string; data: Loose }> {
  const res = await app.request('/api/front/' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as { code: number; message: string; data: Loose };
}

/** Width, height and the alpha value of each pixel of an RGBA PNG. */
function readPng(base64: string): { width: number; height: number; alpha: (x: number, y: number) => number } {
  const bytes = Buffer.from(base64, 'base64');
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The IHDR chunk follows the 8-byte signature. Its length and type take another 8 bytes, which
  // puts the width at byte 16 and the height at byte 20.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const chunks: Buffer[] = [];
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('ascii', at + 4, at + 8) === 'IDAT') chunks.push(bytes.subarray(at + 8, at + 8 + length));
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so the next one
    // starts 12 + length bytes on.
    at += 12 + length;
  }
  // The IDAT chunks are slices of one zlib stream, so they have to be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  // A row is one filter byte followed by 4 bytes per pixel. At width 50 a row takes 201 bytes, and
  // the alpha of (25, 0) sits at 1 + 100 + 3 = 104. Row filters are not undone, so the values hold
  // for rows written with filter 0.
  return { width, height, alpha: (x, y) => raw[y * (width * 4 + 1) + 1 + x * 4 + 3] as number };
}

async function puzzle(): Promise<Loose> {
  return (await post('safety/get', { captchaType: 'blockPuzzle', clientUid: '', ts: Date.now() })).data;
}

/**
 * The token and the key must come from the same puzzle `p`. With `encrypt` false the point travels
 * as plain JSON.
 */
function drop(p: Loose, x: number, encrypt = true) {
  const point = JSON.stringify({ x, y: 5 });
  return { captchaType: 'blockPuzzle', token: p.repData.token, pointJson: encrypt ? captchaEncrypt(point, p.repData.secretKey) : point };
}

beforeEach(() => {
  resetState();
});

describe('safety/get', () => {
  it('issues a 310 × 155 picture and a 50 px wide piece of the same height, opaque only around the piece', async () => {
    const p = await puzzle();
    expect(p.repCode).toBe('0000');
    expect(p.repData.secretKey).toHaveLength(16);
    const background = readPng(p.repData.originalImageBase64);
    expect([background.width, background.height]).toEqual([310, 155]);
    const piece = readPng(p.repData.jigsawImageBase64);
    expect([piece.width, piece.height]).toEqual([50, 155]);
    // Column 25 is the middle of the 50 px piece, so the opaque rows counted there give the height
    // of the shape.
    const opaqueRows = Array.from({ length: 155 }, (_, y) => y).filter((y) => piece.alpha(25, y) === 255);
    expect(opaqueRows.length).toBeGreaterThan(30);
    expect(opaqueRows.length).toBeLessThan(60);
  });

  it('answers another puzzle kind with a refusal code and no puzzle', async () => {
    expect((await post('safety/get', { captchaType: 'clickWord' })).data).toMatchObject({ repCode: '6110', repData: null });
  });
});

describe('a drop point', () => {
  // Offsets are pixels from the hole: 5.5 still passes and 12 does not, so the tolerance ends
  // somewhere between them.
  it.each<[string, number, boolean, string]>([
    ['on the hole, encrypted', 0, true, '0000'],
    ['within the tolerance, in the clear', 5.5, false, '0000'],
    ['beside the hole', 12, true, '6111'],
  ])('%s: %s', async (_name, offset, encrypt, repCode) => {
    const p = await puzzle();
    const hole = holeOf(p.repData.token) ?? 0;
    expect((await post('safety/check', drop(p, hole + offset, encrypt))).data.repCode).toBe(repCode);
  });

  it('is checked once per puzzle: a second try on the same puzzle is refused', async () => {
    const p = await puzzle();
    const hole = holeOf(p.repData.token) ?? 0;
    // This first try misses on purpose. The second lands exactly on the hole and is still refused,
    // which shows that a failed check uses the puzzle up too.
    await post('safety/check', drop(p, hole + 30));
    expect((await post('safety/check', drop(p, hole))).data).toMatchObject({ repCode: '6111', repMsg: '验证码已失效，请重新获取' });
  });

  it('sends the SMS code only when it passes, with the failure text for the slider otherwise', async () => {
    const p = await puzzle();
    const hole = holeOf(p.repData.token) ?? 0;
    // No `safety/check` call comes first: `sms/send` takes the captcha fields along with the phone
    // and judges the drop itself.
    const payload = { ...drop(p, hole + 40), phone: '13800138000', id: '', userLocation: { province: '', city: '', district: '' } };
    expect(await post('sms/send', payload)).toMatchObject({ code: 400, message: '验证失败，请重新拖动滑块' });
    const q = await puzzle();
    const passed = { ...drop(q, holeOf(q.repData.token) ?? 0), phone: '13800138000', id: '', userLocation: { province: '', city: '', district: '' } };
    expect((await post('sms/send', passed)).code).toBe(200);
  });
});
