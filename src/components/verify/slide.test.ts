import { describe, expect, it } from 'vitest';
import { ecb } from '@noble/ciphers/aes.js';
import { base64Decode, utf8Decode, utf8Encode } from '@/api/client/cipher';
import { blockOffset, buildDropPoint, dropX, pointText, px } from './slide';
import { aesEncrypt, BAD_CAPTCHA_KEY } from './captchaCipher';

const KEY = 'k3y-of-sixteen!!';
const decrypt = (text: string, key = KEY) => utf8Decode(ecb(utf8Encode(key)).decrypt(base64Decode(text)));

describe('blockOffset', () => {
  // A 330 px bar whose left edge is at 10 px, and a 50 px block.
  it.each([
    ['left of the bar', 0, 0],
    ['on the bar start', 10, 0],
    ['with the block centre under the pointer', 200, 165],
    ['past the bar end', 900, 330 - 52],
    ['at a fractional pointer position (rounded up)', 199.2, 165],
  ])('should place the block %s', (_name, pointer, offset) => {
    expect(blockOffset(pointer, 10, 330, 50)).toBe(offset);
  });
});

describe('the drop point', () => {
  it('should score a drop at 165 px on the 330 px picture as x = 155', () => {
    expect(dropX(165, 330)).toBe(155);
    expect(pointText(dropX(165, 330))).toBe('{"x":155,"y":5}');
  });

  it('should keep x unrounded and take the offset as a whole number', () => {
    expect(pointText(dropX(100.9, 330))).toBe(`{"x":${(310 * 100) / 330},"y":5}`);
  });

  it('should send the point in the clear when the puzzle has no key', () => {
    const drop = buildDropPoint({ captchaType: 'blockPuzzle', token: 'tok-1', secretKey: '', offset: 165, shownWidth: 330, phone: '13800138000' });
    expect(drop.payload).toEqual({
      captchaType: 'blockPuzzle',
      pointJson: '{"x":155,"y":5}',
      token: 'tok-1',
      phone: '13800138000',
      id: '',
      userLocation: { province: '', city: '', district: '' },
    });
    expect(drop.captchaVerification).toBe('tok-1---{"x":155,"y":5}');
  });

  it('should encrypt the point and the verification under the puzzle key', () => {
    const drop = buildDropPoint({
      captchaType: 'blockPuzzle',
      token: 'tok-2',
      secretKey: KEY,
      offset: 165,
      shownWidth: 330,
      couponIds: '3,4',
      address: { province: '贵州省', city: '贵阳市' },
    });
    expect(decrypt(drop.payload.pointJson)).toBe('{"x":155,"y":5}');
    expect(decrypt(drop.captchaVerification)).toBe('tok-2---{"x":155,"y":5}');
    expect(drop.payload).toMatchObject({ phone: '', id: '3,4', userLocation: { province: '贵州省', city: '贵阳市', district: '' } });
  });

  it('should refuse a key that is not 16 bytes rather than send the point in the clear', () => {
    expect(() => aesEncrypt('{"x":1,"y":5}', 'short')).toThrow(BAD_CAPTCHA_KEY);
  });

  it.each([
    ['330px', 330],
    ['50', 50],
    [310, 310],
    ['100%', 100],
    ['auto', 0],
  ])('should read the size %j as %d px', (size, value) => {
    expect(px(size)).toBe(value);
  });
});
