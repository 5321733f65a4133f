/**
 * Certificate pictures of the stand-in's merchant-entry applications. Applications from before
 * the 2024-06-04 cut-off point at plain placeholder pictures; later ones at uploaded files that
 * hold the picture AES-128-ECB (PKCS#7) enciphered under the development image key, as the real
 * server keeps them.
 */
import { deflateSync } from 'node:zlib';
import { ecb } from '@noble/ciphers/aes.js';
import { PUBLIC_BASE } from './catalog';
import { storeUpload } from './pictures';
import { envValue } from './users';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** A small certificate-like PNG: a tinted card with a darker band and a seal-coloured square. */
export function certificatePng(hue: [number, number, number], width = 160, height = 110): Uint8Array<ArrayBuffer> {
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    rows.push(0);
    for (let x = 0; x < width; x++) {
      const band = y > 14 && y < 26;
      const seal = x > width - 44 && x < width - 14 && y > height - 44 && y < height - 14;
      const frame = x < 4 || y < 4 || x >= width - 4 || y >= height - 4;
      const [r, g, b] = seal ? [200, 16, 46] : band || frame ? hue.map((v) => Math.round(v * 0.6)) : hue;
      rows.push(r!, g!, b!);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', new Uint8Array()),
  ]);
  return new Uint8Array(png);
}

/** The development key under which application pictures are kept. */
export function imageCipherKey(): Uint8Array {
  return new TextEncoder().encode(envValue('VITE_IMAGE_CIPHER_KEY'));
}

/** Stores an enciphered certificate picture and gives its address. */
export function encipheredCertificate(hue: [number, number, number]): string {
  const sealed = ecb(imageCipherKey()).encrypt(certificatePng(hue));
  const name = storeUpload(0, 'application/octet-stream', new Uint8Array(sealed));
  return `${PUBLIC_BASE}/stand-in/uploads/${name}`;
}

/** The address of a plain placeholder picture of the given name. */
export function plainCertificate(name: string): string {
  return `${PUBLIC_BASE}/stand-in/img/${name}.svg`;
}
