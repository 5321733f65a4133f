/**
 * The certificate pictures of a merchant-entry application: four groups, each an address list
 * (what is sent) and a shown list (what the page draws) kept in step by position.
 *
 * The server stores application pictures AES-128-ECB enciphered under `imageCipherKey`; they are
 * downloaded, deciphered into data URLs in memory and never leave the page. Applications created
 * up to the start of 2024-06-04 (UTC) hold plain files, shown by their address.
 *
 * Neither the key nor a picture's bytes are ever logged: failures log only what went wrong.
 */
import { reactive, type Reactive } from 'vue';
import { platform } from '@/platform';
import appConfig from '@/config/app';
import { aesEcbDecrypt, base64Decode, base64Encode, utf8Encode } from '@/api/client/cipher';
import { uploadImageEncipher, Tips } from '@/utils/util';

export type PictureGroupName = 'businessLicense' | 'corporateIdCard' | 'licence' | 'qualificationPicture';

export interface PictureGroupSpec {
  field: PictureGroupName;
  max: number;
  label: string;
  required: boolean;
  note?: string;
}

export const PICTURE_GROUPS: readonly PictureGroupSpec[] = [
  { field: 'businessLicense', max: 1, label: '营业执照', required: true },
  { field: 'corporateIdCard', max: 2, label: '请上传法人身份证正反面', required: true },
  { field: 'licence', max: 1, label: '食品生产许可证/食品流通许可证 (两张图 二选一）', required: true },
  { field: 'qualificationPicture', max: 5, label: '请上其他执照及行业相关资质证明图片', required: false, note: '(图片最多可上传5张)' },
];

export interface PictureGroup {
  /** The file addresses: the only thing sent. */
  urls: string[];
  /** Entry i shows address i: a data URL, the plain address, or '' when it could not be read. */
  shown: string[];
  /** Entry i is true once address i failed to download or to decipher (the page says so). */
  failed: boolean[];
}

/** The start of 2024-06-04 in UTC: applications created up to it hold plain pictures. */
export const PLAIN_PICTURES_CUTOFF = Date.UTC(2024, 5, 4);
const DATA_URL_PREFIX = 'data:image/jpeg;base64,';
const DATA_URL = /^data:image\/[a-z0-9]+;base64,/i;

/** Reads the server's "YYYY-MM-DD HH:mm:ss" (taken as UTC) or an ISO text; NaN when unreadable. */
export function readCreateTime(value: unknown): number {
  if (typeof value !== 'string' || !value.trim()) return NaN;
  const text = value.trim();
  const plain = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (plain) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = plain;
    return Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  }
  return /^\d{4}-\d{2}-\d{2}T/.test(text) ? Date.parse(text) : NaN;
}

/** An application created after the cut-off, or at an unreadable time, has enciphered pictures. */
export function hasEncipheredPictures(createTime: unknown): boolean {
  const time = readCreateTime(createTime);
  return Number.isNaN(time) || time > PLAIN_PICTURES_CUTOFF;
}

function cipherKey(): Uint8Array {
  return utf8Encode(appConfig.imageCipherKey);
}

/** Deciphers Base64 ciphertext into a JPEG data URL. */
export function decryptFile(cipherBase64: string, key: Uint8Array): string {
  return DATA_URL_PREFIX + base64Encode(aesEcbDecrypt(base64Decode(cipherBase64), key));
}

/** Downloads one enciphered picture and gives its data URL, or nothing when it cannot be read. */
export async function downloadAndDecryptFile(address: string | readonly string[]): Promise<string | undefined> {
  const url = Array.isArray(address) ? address[0] : address;
  if (typeof url !== 'string' || !url) return undefined;
  try {
    const file = await platform.http.download(url);
    if (file.status !== 200) {
      console.warn('下载文件失败', file.status);
      return undefined;
    }
    const bytes = new Uint8Array(await file.blob.arrayBuffer());
    return decryptFile(base64Encode(bytes), cipherKey());
  } catch (error) {
    // Only the kind of failure: never the key or the file's content.
    console.warn('下载文件出错', error instanceof Error ? error.name : typeof error);
    return undefined;
  }
}

/** Parses a field's JSON text into its address list; anything else counts as none. */
export function parseAddressList(value: unknown): string[] {
  if (typeof value !== 'string' || !value.trim()) return [];
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string') : [];
  } catch {
    return [];
  }
}

export interface SettledPictures {
  groups: Reactive<Record<PictureGroupName, PictureGroup>>;
  /** Loads the groups of an earlier application (its four fields and `createTime`). */
  loadFrom(record: Record<string, unknown>, later: (fn: () => void, ms: number) => void): void;
  uploadpic(group: PictureGroupName): void;
  DelPic(index: number, group: PictureGroupName): void;
  imgPreview(shown: readonly string[], index: number): Promise<void>;
  /** The four fields as JSON texts of their address lists. */
  fields(): Record<PictureGroupName, string>;
}

export function useSettledPictures(): SettledPictures {
  const empty = (): PictureGroup => ({ urls: [], shown: [], failed: [] });
  const groups = reactive<Record<PictureGroupName, PictureGroup>>({
    businessLicense: empty(),
    corporateIdCard: empty(),
    licence: empty(),
    qualificationPicture: empty(),
  });
  // Each address gets a token when it enters a group; a late result finds its entry by token,
  // so a deletion meanwhile (or the same address twice) never puts it in the wrong place.
  const tokens: Record<PictureGroupName, number[]> = { businessLicense: [], corporateIdCard: [], licence: [], qualificationPicture: [] };
  let nextToken = 0;

  function push(group: PictureGroupName, url: string, shown: string): number {
    const token = (nextToken += 1);
    groups[group].urls.push(url);
    groups[group].shown.push(shown);
    groups[group].failed.push(false);
    tokens[group].push(token);
    return token;
  }

  function decipherInto(group: PictureGroupName, token: number, url: string): void {
    void downloadAndDecryptFile(url).then((dataUrl) => {
      const at = tokens[group].indexOf(token);
      if (at < 0) return;
      groups[group].shown[at] = dataUrl ?? '';
      groups[group].failed[at] = !dataUrl;
    });
  }

  function loadFrom(record: Record<string, unknown>, later: (fn: () => void, ms: number) => void): void {
    const enciphered = hasEncipheredPictures(record.createTime);
    const pending: [PictureGroupName, number, string][] = [];
    for (const { field } of PICTURE_GROUPS) {
      for (const url of parseAddressList(record[field])) {
        const token = push(field, url, enciphered ? '' : url);
        if (enciphered) pending.push([field, token, url]);
      }
    }
    if (pending.length) later(() => pending.forEach(([group, token, url]) => decipherInto(group, token, url)), 100);
  }

  function uploadpic(group: PictureGroupName): void {
    void uploadImageEncipher({ url: 'upload/image', name: 'multipart', model: 'user', pid: 0 }, (reply) => {
      const url = (reply.data as { url?: unknown } | undefined)?.url;
      if (typeof url !== 'string' || !url) return;
      decipherInto(group, push(group, url, ''), url);
    });
  }

  function DelPic(index: number, group: PictureGroupName): void {
    groups[group].urls.splice(index, 1);
    groups[group].shown.splice(index, 1);
    groups[group].failed.splice(index, 1);
    tokens[group].splice(index, 1);
  }

  async function imgPreview(shown: readonly string[], index: number): Promise<void> {
    const entry = shown[index];
    if (!entry) return;
    let target = entry;
    if (DATA_URL.test(entry)) {
      try {
        target = (await platform.images.getImageInfo(await platform.images.writeDataUrlToFile(entry))).path;
      } catch {
        target = entry;
      }
    }
    try {
      await platform.images.previewImage({ urls: [target], current: target });
    } catch {
      try {
        await platform.images.previewImage({ urls: [entry], current: entry });
      } catch {
        Tips({ title: '图片预览失败，请稍后重试' });
      }
    }
  }

  function fields(): Record<PictureGroupName, string> {
    return {
      businessLicense: JSON.stringify(groups.businessLicense.urls),
      corporateIdCard: JSON.stringify(groups.corporateIdCard.urls),
      licence: JSON.stringify(groups.licence.urls),
      qualificationPicture: JSON.stringify(groups.qualificationPicture.urls),
    };
  }

  return { groups, loadFrom, uploadpic, DelPic, imgPreview, fields };
}
