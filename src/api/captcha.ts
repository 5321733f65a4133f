/**
 * The slider captcha's two server calls: fetch a block puzzle ("safety/get") and check a drop
 * point on its own ("safety/check"). The drop point of the sign-in forms travels with the SMS
 * request (`registerVerify` of the user family) and that of a coupon claim with `couponReceive`.
 *
 * The puzzle: a background picture 310 px wide and 155 px high with a hole, and the loose piece
 * as a picture 50 px wide and as high as the background (transparent around the piece), drawn at
 * the block's offset from the left edge. Both arrive as Base64 PNG text without a "data:" prefix.
 * The drop point is scored on the 310 px picture: x = 310 × offset ÷ shown width, y = 5.
 * When the puzzle carries a `secretKey` (16 characters), `pointJson` is the point's JSON text
 * AES-128-ECB encrypted (PKCS#7) under the key's UTF-8 bytes, as Base64 text.
 */
import request, { type ApiReply } from '@/api/client/request';
import { BAD_REPLY, isRecord } from './reply';

/** The puzzle's measures, shared by the client and the stand-in server. */
export const PUZZLE = Object.freeze({ width: 310, height: 155, blockWidth: 50, pointY: 5 });

/** `repCode` of an issued puzzle and of a passed check. */
export const REP_OK = '0000';

export interface PuzzleRequest {
  captchaType: string;
  /** The text under the storage key `slider`, empty when none. */
  clientUid: string;
  /** The current time in ms. */
  ts: number;
}

export interface Puzzle {
  originalImageBase64: string;
  jigsawImageBase64: string;
  token: string;
  secretKey: string;
}

export interface PuzzleReply {
  repCode: string;
  repMsg: string;
  repData: Puzzle | null;
}

export interface CaptchaCheckRequest {
  captchaType: string;
  pointJson: string;
  token: string;
}

function puzzleReply(reply: ApiReply<unknown>): ApiReply<PuzzleReply> {
  const data = reply.data;
  if (!isRecord(data) || typeof data.repCode !== 'string') throw BAD_REPLY;
  if (data.repCode === REP_OK) {
    const puzzle = data.repData;
    const usable =
      isRecord(puzzle) &&
      typeof puzzle.originalImageBase64 === 'string' &&
      puzzle.originalImageBase64 !== '' &&
      typeof puzzle.jigsawImageBase64 === 'string' &&
      puzzle.jigsawImageBase64 !== '' &&
      typeof puzzle.token === 'string' &&
      puzzle.token !== '';
    if (!usable) throw BAD_REPLY;
    const repData: Puzzle = {
      originalImageBase64: puzzle.originalImageBase64 as string,
      jigsawImageBase64: puzzle.jigsawImageBase64 as string,
      token: puzzle.token as string,
      secretKey: typeof puzzle.secretKey === 'string' ? puzzle.secretKey : '',
    };
    return { ...reply, data: { repCode: data.repCode, repMsg: String(data.repMsg ?? ''), repData } };
  }
  return { ...reply, data: { repCode: data.repCode, repMsg: String(data.repMsg ?? ''), repData: null } };
}

/** Fetches a new puzzle. */
export function getAjcaptcha(data: PuzzleRequest): Promise<ApiReply<PuzzleReply>> {
  return request.post('safety/get', data, { noAuth: true, showLoading: false, debounce: false }).then(puzzleReply);
}

/** Checks a drop point on its own (the slider sends its drop point with the SMS or coupon call). */
export function ajcaptchaCheck(data: CaptchaCheckRequest): Promise<ApiReply<{ repCode: string; repMsg: string }>> {
  return request.post('safety/check', data, { noAuth: true, showLoading: false, debounce: false }).then((reply) => {
    const body = reply.data;
    if (!isRecord(body) || typeof body.repCode !== 'string') throw BAD_REPLY;
    return { ...reply, data: { repCode: body.repCode, repMsg: String(body.repMsg ?? '') } };
  });
}
