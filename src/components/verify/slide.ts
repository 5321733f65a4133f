/**
 * The measures of the block-puzzle slider, kept apart from the component so that the drag and the
 * drop point can be checked without a screen: where the block sits for a pointer position, and
 * what the server is sent for a drop.
 */
import { PUZZLE } from '@/api/captcha';
import { aesEncrypt } from './captchaCipher';

export interface Size {
  width: string;
  height: string;
}

export interface Region {
  province?: string;
  city?: string;
  district?: string;
}

/** The px number of a size text ("330px", "50", 330); 0 when it has none. */
export function px(size: string | number | undefined): number {
  const value = typeof size === 'number' ? size : Number.parseFloat(String(size ?? ''));
  return Number.isFinite(value) ? value : 0;
}

/**
 * The block's offset from the bar's start for a pointer at `pointerX` (all in px, the bar measured
 * with its left edge and width rounded up). The block's centre follows the pointer; it stops half a
 * block plus 2 px before the bar's end, and a pointer left of the bar puts it at the start.
 */
export function blockOffset(pointerX: number, barLeft: number, barWidth: number, blockWidth: number): number {
  const half = blockWidth / 2;
  let centre = Math.ceil(pointerX) - barLeft;
  if (centre >= barWidth - half - 2) centre = barWidth - half - 2;
  if (centre <= 0) centre = half;
  return centre - half;
}

/** The drop point's x on the 310 px picture that the server scores, for an offset on the shown picture. */
export function dropX(offset: number, shownWidth: number): number {
  return (PUZZLE.width * Math.trunc(offset)) / shownWidth;
}

/** The compact JSON of the drop point: x as computed, y fixed. */
export function pointText(x: number): string {
  return JSON.stringify({ x, y: PUZZLE.pointY });
}

export interface DropPoint {
  /** The body of the SMS request or the coupon claim. */
  payload: {
    captchaType: string;
    pointJson: string;
    token: string;
    phone: string;
    id: string | number;
    userLocation: { province: string; city: string; district: string };
  };
  /** What the host is handed on success. */
  captchaVerification: string;
}

export interface DropInput {
  captchaType: string;
  token: string;
  /** The puzzle's key; the empty text sends the point in the clear. */
  secretKey: string;
  offset: number;
  shownWidth: number;
  phone?: string | number | null;
  couponIds?: string | number | null;
  address?: Region | null;
}

/** Builds the drop point; throws when the puzzle's key cannot be used. */
export function buildDropPoint(input: DropInput): DropPoint {
  const point = pointText(dropX(input.offset, input.shownWidth));
  const joined = `${input.token}---${point}`;
  const key = input.secretKey;
  return {
    payload: {
      captchaType: input.captchaType,
      pointJson: key ? aesEncrypt(point, key) : point,
      token: input.token,
      phone: input.phone === undefined || input.phone === null ? '' : String(input.phone),
      id: input.couponIds === undefined || input.couponIds === null ? '' : input.couponIds,
      userLocation: {
        province: input.address?.province ?? '',
        city: input.address?.city ?? '',
        district: input.address?.district ?? '',
      },
    },
    captchaVerification: key ? aesEncrypt(joined, key) : joined,
  };
}
