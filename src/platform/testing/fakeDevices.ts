/** Fakes of the phone's own devices: clipboard, dialler, location, pictures and scanner. */
import type { Clipboard } from '../clipboard';
import type { ImageFacility, ImageFile, ImageInfo, ChooseImageResult } from '../images';
import type { ChosenPlace, LocationFacility, Position, WechatAddress } from '../location';
import type { PhoneFacility } from '../phone';
import type { ScannerFacility, ScanResult } from '../scanner';
import { Scripted } from './scripted';

/** Holds the copied text in `text`. */
export class FakeClipboard extends Scripted<Clipboard> implements Clipboard {
  text = '';
  async setData(text: string): Promise<void> {
    // Awaited first, so that a rejected reply leaves the earlier text in place.
    await this.reply('setData', [text], undefined);
    this.text = text;
  }
  getData(): Promise<string> {
    return this.reply('getData', [], () => this.text);
  }
}

/** Records the numbers called in `numbers`. */
export class FakePhone extends Scripted<PhoneFacility> implements PhoneFacility {
  readonly numbers: string[] = [];
  async makePhoneCall(phoneNumber: string): Promise<void> {
    // A call whose reply rejects is not added to the numbers.
    await this.reply('makePhoneCall', [phoneNumber], undefined);
    this.numbers.push(phoneNumber);
  }
}

/** Answers with `position` (Hangzhou by default) and the place and address a test sets. */
export class FakeLocation extends Scripted<LocationFacility> implements LocationFacility {
  /**
   * The coordinate type is left out because getLocation fills it in from the caller's options.
   */
  position: Omit<Position, 'type'> = { latitude: 30.274085, longitude: 120.15507, accuracy: 20, altitude: null };
  /**
   * Independent of position: a test that moves one must set the other as well if they are to
   * agree.
   */
  place: ChosenPlace = { latitude: 30.274085, longitude: 120.15507, name: '西湖文化广场', address: '浙江省杭州市拱墅区' };
  address: WechatAddress = {
    userName: '张三',
    telNumber: '13800000000',
    provinceName: '浙江省',
    cityName: '杭州市',
    countyName: '西湖区',
    streetName: '西溪街道',
    detailInfo: '文三路 1 号',
    nationalCode: '330106',
  };

  getLocation(options: Parameters<LocationFacility['getLocation']>[0] = {}): Promise<Position> {
    // Gives a fresh object, so a caller that changes its result does not alter the position set by
    // the test. The type only labels the answer; the coordinates are not converted, and 'wgs84' is
    // used when none is asked for.
    return this.reply('getLocation', [options], () => ({ ...this.position, type: options.type ?? 'wgs84' }));
  }
  chooseLocation(options: Parameters<LocationFacility['chooseLocation']>[0] = {}): Promise<ChosenPlace> {
    return this.reply('chooseLocation', [options], () => ({ ...this.place }));
  }
  openLocation(options: Parameters<LocationFacility['openLocation']>[0]): Promise<void> {
    return this.reply('openLocation', [options], undefined);
  }
  chooseAddress(): Promise<WechatAddress> {
    return this.reply('chooseAddress', [], () => ({ ...this.address }));
  }
}

/**
 * Pictures without pixels. `chooseImage` gives one small JPEG file; `compressImage` keeps the
 * source and reports `compressedSize` bytes; files written or read live in `files`.
 */
export class FakeImages extends Scripted<ImageFacility> implements ImageFacility {
  /**
   * Keyed by the paths that addFile hands out. A test can also put a blob under a path of its own,
   * and readFile and getFileInfo will find it.
   */
  readonly files = new Map<string, Blob>();
  compressedSize = 10 * 1024;
  imageInfo: Omit<ImageInfo, 'path'> = { width: 750, height: 1190, type: 'jpeg' };
  private count = 0;

  /** Keeps a blob as a temporary file and gives its path. */
  addFile(blob: Blob): string {
    // Raised before use, so the first path is 'blob:fake/file-1'. The path is a mere key into
    // files, not a real object URL.
    this.count += 1;
    const path = `blob:fake/file-${this.count}`;
    this.files.set(path, blob);
    return path;
  }

  chooseImage(options: Parameters<ImageFacility['chooseImage']>[0] = {}): Promise<ChooseImageResult> {
    // The file is made inside the callback, so it is stored only when that callback runs. Its size
    // is that of the text, 10 bytes, and the path in both result lists is the same key into files.
    return this.reply('chooseImage', [options], () => {
      const file = new Blob(['fake image'], { type: 'image/jpeg' });
      const path = this.addFile(file);
      return { tempFilePaths: [path], tempFiles: [{ path, size: file.size, name: 'photo.jpg', type: 'image/jpeg', file }] };
    });
  }
  compressImage(src: string, options: Parameters<ImageFacility['compressImage']>[1] = {}): Promise<ImageFile> {
    return this.reply('compressImage', [src, options], () => {
      // The content is zero bytes of the length set at that moment, 10240 by default; neither the
      // source nor the options affect it. The result gets a new path, so the source's entry in
      // files stays as it was.
      const blob = new Blob([new Uint8Array(this.compressedSize)], { type: 'image/jpeg' });
      return { path: this.addFile(blob), size: blob.size, blob };
    });
  }
  getImageInfo(src: string): Promise<ImageInfo> {
    // Every picture has the same dimensions, whatever src names; only the path differs. A test for
    // another size sets imageInfo before the call.
    return this.reply('getImageInfo', [src], () => ({ ...this.imageInfo, path: src }));
  }
  previewImage(options: Parameters<ImageFacility['previewImage']>[0]): Promise<void> {
    return this.reply('previewImage', [options], undefined);
  }
  saveImageToPhotosAlbum(path: string): Promise<void> {
    return this.reply('saveImageToPhotosAlbum', [path], undefined);
  }
  readFile(path: string): Promise<Blob> {
    // An unknown path gives a 9-byte placeholder instead of failing, so a successful read does not
    // prove that the file was ever written.
    return this.reply('readFile', [path], () => this.files.get(path) ?? new Blob(['fake file']));
  }
  readFileAsBase64(path: string): Promise<string> {
    return this.reply('readFileAsBase64', [path], '');
  }
  writeDataUrlToFile(dataUrl: string): Promise<string> {
    // The blob holds the data URL's own text, not the decoded bytes, and has no type; sizes
    // reported for it are those of the text.
    return this.reply('writeDataUrlToFile', [dataUrl], () => this.addFile(new Blob([dataUrl])));
  }
  getFileInfo(path: string): Promise<{ size: number; type: string }> {
    return this.reply('getFileInfo', [path], () => {
      const blob = this.files.get(path);
      // An unknown path reports size 0 and an empty type, unlike readFile, which makes up a blob
      // for it.
      return { size: blob?.size ?? 0, type: blob?.type ?? '' };
    });
  }
}

/** Answers with `result` (empty by default). */
export class FakeScanner extends Scripted<ScannerFacility> implements ScannerFacility {
  result: ScanResult = { result: '', scanType: 'QR_CODE' };
  scan(options: Parameters<ScannerFacility['scan']>[0] = {}): Promise<ScanResult> {
    // Copied when the callback runs, so a result set before then is the one given, and the
    // caller's changes to it stay its own.
    return this.reply('scan', [options], () => ({ ...this.result }));
  }
}
