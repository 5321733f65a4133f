/*
 * Runs the browser picture functions on tiny Base64 pictures, covering the way from data URL to
 * temporary file and back, and both ways of saving: through the shell bridge and as a download.
 * `URL.createObjectURL` is replaced by a counter and restored after each test. Failures are
 * checked by the message shown to the user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRecordingBridge } from '../testing';
import { createWebImages } from './images';

describe('web images and their files', () => {
  let count = 0;
  const original = URL.createObjectURL;
  beforeEach(() => {
    // Each file needs its own URL, because files are stored by it and a repeated one would
    // overwrite the earlier blob.
    URL.createObjectURL = vi.fn(() => `blob:test/${++count}`);
  });
  afterEach(() => {
    URL.createObjectURL = original;
    vi.unstubAllGlobals();
  });

  it('should write a Base64 picture to a temporary file and read the same bytes back', async () => {
    const images = createWebImages();
    const path = await images.writeDataUrlToFile('data:image/jpeg;base64,/9j/AAEC');
    expect(path).toMatch(/^blob:/);
    expect(await images.readFileAsBase64(path)).toBe('/9j/AAEC');
    // Eight Base64 characters without padding hold 8 / 4 * 3 = 6 bytes.
    expect(await images.getFileInfo(path)).toEqual({ size: 6, type: 'image/jpeg' });
  });

  // Refused for three different reasons: not an image type, not a data URL, and not marked as
  // Base64.
  it.each(['data:text/html;base64,PGI+', 'https://cdn.test/a.jpg', 'data:image/png,raw'])('should refuse to write %s as a picture', async (text) => {
    await expect(createWebImages().writeDataUrlToFile(text)).rejects.toMatchObject({ message: '图片格式不正确' });
  });

  it('should hand a picture to the shell album as a data URL', async () => {
    // With a bridge present, saving calls the shell instead of clicking a download link.
    const bridge = installRecordingBridge({ platform: 'android' });
    const images = createWebImages();
    const path = await images.writeDataUrlToFile('data:image/png;base64,iVBO');
    await images.saveImageToPhotosAlbum(path);
    expect(bridge.calls).toEqual([{ method: 'images.saveToAlbum', args: { dataUrl: 'data:image/png;base64,iVBO' } }]);
  });

  it('should offer the picture as a download in a browser', async () => {
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    const images = createWebImages();
    await images.saveImageToPhotosAlbum(await images.writeDataUrlToFile('data:image/jpeg;base64,/9j/'));
    expect(clicked).toHaveLength(1);
    expect(clicked[0]).toMatch(/\.jpg$/);
  });

  it('should fail with "保存失败" when the picture cannot be read', async () => {
    // This address is neither a stored file nor a data URL, so reading it falls through to
    // `fetch`, whose failure is wrapped in the save error.
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('cors'))));
    await expect(createWebImages().saveImageToPhotosAlbum('https://cdn.test/banner.jpg')).rejects.toMatchObject({ message: '保存失败' });
  });

  it('should refuse to preview nothing', async () => {
    await expect(createWebImages().previewImage({ urls: [] })).rejects.toMatchObject({ message: '图片预览失败，请稍后重试' });
  });
});
