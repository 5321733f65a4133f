/** Pictures in a browser: file input, canvas compression, Vant preview, download as "save". */
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import { callBridge, getBridge } from '../bridge';
import { PlatformError } from '../errors';
import type { ChooseImageOptions, ChooseImageResult, ChosenFile, ImageFacility, ImageFile, ImageInfo } from '../images';
import { blobToBase64, blobToDataUrl, dataUrlToBlob, loadImage, readTempFile, saveTempFile } from './files';

/** How long after the page regains focus a file dialog without a choice counts as cancelled. */
const CANCEL_GRACE_MS = 2000;

/**
 * Opens the browser's file dialog through a hidden input and resolves with at least one file;
 * closing it without a choice rejects with kind 'cancelled'.
 */
function pickFiles(options: ChooseImageOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = (options.count ?? 9) > 1;
    const sources = options.sourceType ?? ['album', 'camera'];
    // Set only when the camera is the sole source, because `capture` asks the browser to go
    // straight to it.
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);

    let settled = false;
    const finish = (chosen: File[] | null) => {
      // The change, cancel and delayed focus handlers can all fire for one dialog; the first to
      // arrive decides, and later ones do nothing.
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      if (chosen && chosen.length) resolve(chosen);
      else reject(new PlatformError('已取消', 'cancelled'));
    };
    // Older browsers send no cancel event; a return to the page without a choice means cancel.
    const onFocus = () => setTimeout(() => finish(input.files?.length ? [...input.files] : null), CANCEL_GRACE_MS);
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null));
    input.addEventListener('cancel', () => finish(null));
    // Focus can come back before `change` fires, which is why `onFocus` waits and then looks at
    // `input.files` itself.
    window.addEventListener('focus', onFocus);
    input.click();
  });
}

/**
 * Returns undefined for anything that sets no size: 'auto', zero, negative numbers and text
 * without a leading number. '300px' gives 300.
 */
function pixels(value: number | string | undefined): number | undefined {
  if (value === undefined || value === 'auto') return undefined;
  const number = typeof value === 'number' ? value : parseFloat(value);
  return Number.isFinite(number) && number > 0 ? number : undefined;
}

/**
 * The blob's own type wins; otherwise the extension decides, so 'a.JPG?x=1' gives 'jpeg'. With
 * neither, the result is an empty string.
 */
function typeOf(blobType: string, src: string): string {
  if (blobType.startsWith('image/')) return blobType.slice('image/'.length);
  const extension = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(src)?.[1]?.toLowerCase() ?? '';
  return extension === 'jpg' ? 'jpeg' : extension;
}

export function createWebImages(): ImageFacility {
  const images: ImageFacility = {
    async chooseImage(options = {}): Promise<ChooseImageResult> {
      // The input can allow one file or many but not a maximum, so extra files are cut here: with
      // a count of 3 and five chosen, the first three stay. A count below 1 is treated as 1.
      const picked = (await pickFiles(options)).slice(0, Math.max(1, options.count ?? 9));
      const tempFiles: ChosenFile[] = picked.map((file) => ({
        path: saveTempFile(file),
        size: file.size,
        name: file.name,
        type: file.type,
        file,
      }));
      return { tempFilePaths: tempFiles.map((file) => file.path), tempFiles };
    },

    async compressImage(src, options = {}): Promise<ImageFile> {
      const image = await loadImage(src);
      const naturalWidth = image.naturalWidth || image.width;
      const naturalHeight = image.naturalHeight || image.height;
      // A zero side would divide by zero in the scaling below.
      if (!naturalWidth || !naturalHeight) throw new PlatformError('图片压缩失败', 'failed');
      let width = pixels(options.width);
      let height = pixels(options.height);
      // One given side keeps the proportions: 1000 by 500 at width 400 gives 500 * 400 / 1000 =
      // 200. When both are given they are used as they are, even if that stretches the picture.
      if (width && !height) height = (naturalHeight * width) / naturalWidth;
      else if (height && !width) width = (naturalWidth * height) / naturalHeight;
      // Rounding can reach 0 for very flat pictures, and a canvas with an empty side yields no
      // blob, hence the minimum of 1.
      width = Math.max(1, Math.round(width ?? naturalWidth));
      height = Math.max(1, Math.round(height ?? naturalHeight));

      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new PlatformError('图片压缩失败', 'failed');
      // JPEG has no transparency: put white behind transparent pictures.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
      context.drawImage(image, 0, 0, width, height);
      // Callers give 1 to 100 while the canvas takes 0 to 1; the default 80 becomes 0.8 and 250 is
      // held at 1.
      const quality = Math.min(100, Math.max(1, options.quality ?? 80)) / 100;
      // `toBlob` throws when the canvas holds a picture from another origin loaded without CORS,
      // so this relies on `loadImage` having asked for it. It gives null when encoding fails.
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      if (!blob) throw new PlatformError('图片压缩失败', 'failed');
      return { path: saveTempFile(blob), size: blob.size, blob };
    },

    async getImageInfo(src): Promise<ImageInfo> {
      const image = await loadImage(src);
      let blobType = '';
      // Only local URLs are read for their type; for a remote picture the extension is used and no
      // second request is made. A failed read just leaves the type empty.
      if (src.startsWith('blob:') || src.startsWith('data:')) blobType = (await readTempFile(src).catch(() => undefined))?.type ?? '';
      return { width: image.naturalWidth || image.width, height: image.naturalHeight || image.height, path: src, type: typeOf(blobType, src) };
    },

    async previewImage(options): Promise<void> {
      const urls = options.urls.filter((url) => typeof url === 'string' && url !== '');
      if (!urls.length) throw new PlatformError('图片预览失败，请稍后重试', 'failed');
      // A `current` that is not in the list gives -1 from `indexOf` and so starts at the first
      // picture.
      const start = typeof options.current === 'number' ? options.current : Math.max(0, urls.indexOf(options.current ?? ''));
      // Keeps the start inside the list: index 5 with three pictures becomes 2.
      showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, start), urls.length - 1), closeable: true });
    },

    async saveImageToPhotosAlbum(path): Promise<void> {
      let blob: Blob;
      try {
        // Read before choosing a way to save, so an unreadable picture fails with the same text in
        // the shell and in a browser.
        blob = await readTempFile(path);
      } catch (error) {
        throw new PlatformError('保存失败', 'failed', error);
      }
      if (getBridge()) {
        await callBridge('images.saveToAlbum', { dataUrl: await blobToDataUrl(blob) }, {
          unsupportedText: '当前环境不支持保存到相册',
          failureText: '保存失败',
        });
        return;
      }
      // A browser has no album: hand the picture to the shopper as a download.
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = `image-${Date.now()}.${typeOf(blob.type, path) === 'png' ? 'png' : 'jpg'}`;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The link has an object URL of its own, so revoking it leaves `path` usable. The minute's
      // delay is there because the browser may still be fetching the blob after `click` returns.
      setTimeout(() => URL.revokeObjectURL(url), 60000);
    },

    readFile: readTempFile,

    async readFileAsBase64(path): Promise<string> {
      return blobToBase64(await readTempFile(path));
    },

    async writeDataUrlToFile(dataUrl): Promise<string> {
      // Stricter than `dataUrlToBlob`, which takes other types and plain payloads as well. Only a
      // word-character subtype directly followed by the base64 mark passes, so 'image/svg+xml' is
      // refused too.
      if (!/^data:image\/\w+;base64,/i.test(dataUrl)) throw new PlatformError('图片格式不正确', 'failed');
      return saveTempFile(dataUrlToBlob(dataUrl));
    },

    async getFileInfo(path) {
      const blob = await readTempFile(path);
      return { size: blob.size, type: blob.type };
    },
  };
  return images;
}
