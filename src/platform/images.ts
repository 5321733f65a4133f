/**
 * Pictures and their files: choose from camera or album, compress, preview, read size, save to the
 * album, and the small file helpers pictures need. A "path" is a URL the app can draw and read:
 * an object URL ("blob:…") for files made on the phone, a data URL, or a web address.
 */

export type ImageSource = 'camera' | 'album';

export interface ChooseImageOptions {
  /** How many pictures at most; 9 when absent. */
  count?: number;
  /** Where from; both when absent. Camera alone opens the camera where the phone supports it. */
  sourceType?: ImageSource[];
  /** A hint: with 'compressed' alone a phone shell may shrink large photos; a browser returns originals. */
  sizeType?: ('original' | 'compressed')[];
}

export interface ChosenFile {
  path: string;
  size: number;
  name: string;
  type: string;
  file: Blob;
}

export interface ChooseImageResult {
  tempFilePaths: string[];
  tempFiles: ChosenFile[];
}

export interface CompressImageOptions {
  /** 0–100; 80 when absent. */
  quality?: number;
  /** Target width in px (number or "200px"); 'auto' or absent keeps the ratio from the height. */
  width?: number | string;
  height?: number | string;
}

export interface ImageFile {
  path: string;
  size: number;
  blob: Blob;
}

export interface ImageInfo {
  width: number;
  height: number;
  /** A path the picture can be drawn from. */
  path: string;
  /** 'png', 'jpeg', … when known; '' otherwise. */
  type: string;
}

export interface PreviewImageOptions {
  urls: string[];
  /** The picture shown first: its URL or its index; the first when absent. */
  current?: string | number;
}

export interface ImageFacility {
  /** Rejects with code 'cancelled' when the shopper picks nothing. */
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>;
  compressImage(src: string, options?: CompressImageOptions): Promise<ImageFile>;
  /** Size of a picture by its path or URL; rejects with "无法获取图片信息" when it cannot be loaded. */
  getImageInfo(src: string): Promise<ImageInfo>;
  /** Full-screen preview; rejects when there is nothing to show. */
  previewImage(options: PreviewImageOptions): Promise<void>;
  /** Saves a picture to the phone's album (a download in a browser); rejects with "保存失败". */
  saveImageToPhotosAlbum(path: string): Promise<void>;
  /** The file's bytes. */
  readFile(path: string): Promise<Blob>;
  /** The file's bytes as Base64 text (no data-URL prefix). */
  readFileAsBase64(path: string): Promise<string>;
  /** Writes a data URL ("data:image/…;base64,…") to a temporary file and gives its path. */
  writeDataUrlToFile(dataUrl: string): Promise<string>;
  getFileInfo(path: string): Promise<{ size: number; type: string }>;
}
