/*
 * Drives the certificate pictures of an application from the outside: the cipher helpers first,
 * then the groups that loading, uploading, deleting and previewing change. Test ciphertext is made
 * with the same configured key that the deciphering reads, so both sides agree without the key
 * being spelt out. Downloads, images and toasts go to the platform fakes, and time is faked, so
 * delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing';
import appConfig from '@/config/app';
import { aesEcbEncrypt, base64Encode, utf8Encode } from '@/api/client/cipher';
import { decryptFile, downloadAndDecryptFile, hasEncipheredPictures, useSettledPictures } from './useSettledPictures';

const util = vi.hoisted(() => ({ uploadImageEncipher: vi.fn() }));
// The spread order matters: the spy comes last and replaces the real upload, while Tips stays real
// and its toast can be read from the fakes.
vi.mock('@/utils/util', async (original) => ({ ...(await original<object>()), ...util }));

const KEY = utf8Encode(appConfig.imageCipherKey);
/**
 * Nine bytes do not fill a 16-byte AES block, so getting exactly these back also proves that the
 * padding is removed.
 */
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]);
const sealed = (bytes: Uint8Array) => new Blob([aesEcbEncrypt(bytes, KEY) as BlobPart]);
const dataUrlOf = (bytes: Uint8Array) => 'data:image/jpeg;base64,' + base64Encode(bytes);

/** Downloads answered per address, each held until the test releases it. */
function holdDownloads(): Map<string, () => void> {
  const release = new Map<string, () => void>();
  fakes().http.handle(
    (req) =>
      new Promise((resolve) => {
        // The plaintext of each reply is its own address, so a result stored at the wrong position
        // shows at once.
        release.set(req.url, () => resolve(sealed(utf8Encode(req.url))));
      }),
  );
  return release;
}

beforeEach(() => {
  vi.useFakeTimers();
  util.uploadImageEncipher.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('application picture cipher', () => {
  it.each([
    ['2024-06-04 00:00:00', false],
    ['2024-06-04 00:00:01', true],
    ['2023-12-31 23:59:59', false],
    ['2024-06-04', false],
    ['', true],
    [undefined, true],
    ['昨天', true],
  ])('should judge pictures of an application created at %j enciphered: %j', (createTime, enciphered) => {
    // The cut-off is midnight UTC and the comparison is strict: 00:00:00 equals it and counts as
    // plain, 00:00:01 is past it. Empty, missing or unreadable times give NaN and count as
    // enciphered.
    expect(hasEncipheredPictures(createTime)).toBe(enciphered);
  });

  it('should decipher a downloaded file into a JPEG data URL and give nothing for a failed one', async () => {
    expect(decryptFile(base64Encode(aesEcbEncrypt(PICTURE, KEY)), KEY)).toBe(dataUrlOf(PICTURE));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakes().http.handle((req) => (req.url.endsWith('ok') ? sealed(PICTURE) : req.url.endsWith('404') ? { status: 404, headers: {}, data: '' } : new Blob(['not a cipher'])));
    // Of a list only the first address is fetched, so the 404 behind it adds no warning to those
    // compared below.
    expect(await downloadAndDecryptFile(['https://img/ok', 'https://img/404'])).toBe(dataUrlOf(PICTURE));
    expect(await downloadAndDecryptFile('https://img/404')).toBeUndefined();
    expect(await downloadAndDecryptFile('https://img/garbled')).toBeUndefined();
    // The 404 is logged by the status check; the garbled file, 12 bytes and so no whole block,
    // fails in deciphering and is logged by the catch.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['下载文件失败', '下载文件出错']);
    // Nothing logged carries the key or picture bytes.
    expect(JSON.stringify(warn.mock.calls)).not.toContain(appConfig.imageCipherKey);
    warn.mockRestore();
  });
});

describe('application picture groups', () => {
  it('should show plain pictures of an early application directly and write the groups back', () => {
    const pictures = useSettledPictures();
    const later = vi.fn();
    pictures.loadFrom({ createTime: '2024-06-04 00:00:00', businessLicense: '["https://img/a.jpg"]', corporateIdCard: '["https://img/b.jpg","https://img/c.jpg"]', licence: '' }, later);
    expect(pictures.groups.corporateIdCard.shown).toEqual(['https://img/b.jpg', 'https://img/c.jpg']);
    expect(later).not.toHaveBeenCalled();
    expect(pictures.fields()).toEqual({ businessLicense: '["https://img/a.jpg"]', corporateIdCard: '["https://img/b.jpg","https://img/c.jpg"]', licence: '[]', qualificationPicture: '[]' });
  });

  it('should decipher a later application 100 ms on, each result at its own address, a deleted one dropped', async () => {
    const release = holdDownloads();
    const pictures = useSettledPictures();
    pictures.loadFrom({ createTime: '2025-01-02 10:00:00', corporateIdCard: '["https://img/b","https://img/c"]', qualificationPicture: '["https://img/q"]' }, (fn, ms) => setTimeout(fn, ms));
    expect(pictures.groups.corporateIdCard.shown).toEqual(['', '']);
    await vi.advanceTimersByTimeAsync(99);
    expect(release.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([...release.keys()]).toEqual(['https://img/b', 'https://img/c', 'https://img/q']);
    // Both downloads are running when entry 0 goes, so tokens [1, 2] become [2]. The reply for c
    // then finds its token at 0, and the later one for b finds none and is dropped.
    pictures.DelPic(0, 'corporateIdCard');
    release.get('https://img/c')!();
    release.get('https://img/b')!();
    await vi.advanceTimersByTimeAsync(0);
    expect(pictures.groups.corporateIdCard.urls).toEqual(['https://img/c']);
    expect(pictures.groups.corporateIdCard.shown).toEqual([dataUrlOf(utf8Encode('https://img/c'))]);
    expect(pictures.groups.qualificationPicture.shown).toEqual(['']);
  });

  it('should upload as user with pid 0, keep the address at once and decipher it', async () => {
    const release = holdDownloads();
    // The reply comes synchronously, so when uploadpic returns the address is stored and its
    // download has begun; the release below relies on that.
    util.uploadImageEncipher.mockImplementation((_o: unknown, done: (r: unknown) => void) => done({ code: 200, data: { url: 'https://img/new' } }));
    const pictures = useSettledPictures();
    pictures.uploadpic('licence');
    expect(util.uploadImageEncipher).toHaveBeenCalledWith({ url: 'upload/image', name: 'multipart', model: 'user', pid: 0 }, expect.any(Function));
    expect(pictures.groups.licence.urls).toEqual(['https://img/new']);
    release.get('https://img/new')!();
    await vi.advanceTimersByTimeAsync(0);
    expect(pictures.groups.licence.shown).toEqual([dataUrlOf(utf8Encode('https://img/new'))]);
  });

  it('should preview a data URL through a file, retry directly once and then say it failed', async () => {
    const pictures = useSettledPictures();
    const images = fakes().images;
    const shown = [dataUrlOf(PICTURE)];
    await pictures.imgPreview(shown, 0);
    expect(images.callsOf('previewImage')[0]?.[0]).toMatchObject({ urls: [expect.stringMatching(/^blob:fake/)] });
    // From here each preview fails, the one of the file and the retry with the data URL itself,
    // yet a single toast is expected.
    images.answers.previewImage = new Error('no viewer');
    await pictures.imgPreview(shown, 0);
    expect(fakes().feedback.toastTitles).toEqual(['图片预览失败，请稍后重试']);
  });
});
