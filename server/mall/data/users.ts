/**
 * Shoppers of the stand-in mall: accounts with their sign-in identities (phone and password,
 * WeChat, Apple, the bank), SMS codes, binding keys of sign-ins that still need a phone number,
 * wallets and points, and delivery addresses with the region tree. Read from the fixtures once,
 * changed in memory and reset with the rest of the state.
 *
 * Test accounts: the shopper 13800138000 (password "Velmora2027"), the shop staff 13900139000
 * (merchant 2), and a WeChat-only account without a phone. Every SMS code of the stand-in is
 * "123456"; it is also printed on the server console when it is "sent".
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cbc } from '@noble/ciphers/aes.js';
import usersJson from '../../fixtures/users.json';
import addressesJson from '../../fixtures/addresses.json';
import ordersJson from '../../fixtures/orders.json';
import configJson from '../../fixtures/config.json';
import { defineSlice, clone } from '../state';
import { PUBLIC_BASE, dateTimeText, money, toCents } from './catalog';
import type { NewPeopleCoupon } from '../../../src/api/wire';

// ---------------------------------------------------------------------------------------------
// Fixtures

const fixtures: Record<string, unknown> = { users: usersJson, addresses: addressesJson, orders: ordersJson, config: configJson };

/** A fixture of this server as a fresh copy; its "/stand-in/..." addresses are made absolute. */
export function loadFixture<T>(name: 'users' | 'addresses' | 'orders' | 'config'): T {
  const text = JSON.stringify(fixtures[name]);
  return JSON.parse(text.split('"/stand-in/').join(`"${PUBLIC_BASE}/stand-in/`)) as T;
}

interface UserFixture {
  id: number;
  phone: string;
  password: string;
  nickname: string;
  avatar: string;
  sex: number;
  birthday: string;
  province: string;
  city: string;
  integral: number;
  nowMoney: string;
  recharge: string;
  monetary: string;
  brokeragePrice: string;
  freezeBrokerage: string;
  isPromoter: boolean;
  spreadUid: number;
  groupId: number;
  merchantId: number;
  createTime: string;
  wechat?: { openId: string; unionId: string };
  apple?: { openId: string };
}

export interface UsersFixture {
  users: UserFixture[];
  bankAccounts: { bankUserId: string; uid: number }[];
  integralRecords: { uid: number; title: string; updateTime: string; type: number; integral: number }[];
  signRecords: { uid: number; mark: string; date: string }[];
  spreadOrders: { uid: number; time: string; count: number; child: unknown[] }[];
  spreadBanners: { pic: string }[];
  rechargePackages: { id: number; price: string; giveMoney: string }[];
  rechargeNotices: string[];
  closing: { bankList: string[]; minPrice: string; freezeDay: number; extractWays: string };
  centerMenu: { name: string; pic: string; url: string }[];
  centerBanner: { pic: string; url: string }[];
  newPeopleCoupons: NewPeopleCoupon[];
}

export interface RegionRecord {
  regionId: number;
  regionName: string;
  parentId: number;
  regionType: number;
}

export interface AddressRecord {
  id: number;
  uid: number;
  realName: string;
  phone: string;
  province: string;
  provinceId: number;
  city: string;
  cityId: number;
  district: string;
  districtId: number;
  street: string;
  detail: string;
  isDefault: boolean;
  isOld: boolean;
}

const usersFixture = loadFixture<UsersFixture>('users');
const addressFixture = loadFixture<{ regions: RegionRecord[]; addresses: AddressRecord[] }>('addresses');

export function usersFixtureData(): Readonly<UsersFixture> {
  return usersFixture;
}

// ---------------------------------------------------------------------------------------------
// Accounts

export interface UserRecord {
  id: number;
  phone: string;
  password: string;
  nickname: string;
  avatar: string;
  sex: number;
  birthday: string;
  province: string;
  city: string;
  integral: number;
  /** Money held as cents so that sums never drift. */
  nowMoney: number;
  recharge: number;
  monetary: number;
  brokerage: number;
  freezeBrokerage: number;
  isPromoter: boolean;
  spreadUid: number;
  groupId: number;
  merchantId: number;
  createTime: string;
  wechatOpenId?: string;
  appleOpenId?: string;
  bankUserId?: string;
}

/** A sign-in that the server does not know yet: the shopper must bind a phone number with it. */
export interface PendingBinding {
  provider: 'wechat' | 'apple' | 'bank' | 'routine' | 'qv';
  identity: string;
  nickname?: string;
  avatar?: string;
}

interface UsersState {
  byId: Map<number, UserRecord>;
  seq: number;
  bindings: Map<string, PendingBinding>;
  integralRecords: UsersFixture['integralRecords'];
  addresses: AddressRecord[];
  addressSeq: number;
  /** The unit (company) each shopper is bound to by a link's code. */
  channels: Map<number, string>;
}

const users = defineSlice<UsersState>('users', () => {
  const byId = new Map<number, UserRecord>();
  for (const u of usersFixture.users) {
    byId.set(u.id, {
      id: u.id,
      phone: u.phone,
      password: u.password,
      nickname: u.nickname,
      avatar: u.avatar,
      sex: u.sex,
      birthday: u.birthday,
      province: u.province,
      city: u.city,
      integral: u.integral,
      nowMoney: toCents(u.nowMoney),
      recharge: toCents(u.recharge),
      monetary: toCents(u.monetary),
      brokerage: toCents(u.brokeragePrice),
      freezeBrokerage: toCents(u.freezeBrokerage),
      isPromoter: u.isPromoter,
      spreadUid: u.spreadUid,
      groupId: u.groupId,
      merchantId: u.merchantId,
      createTime: u.createTime,
      wechatOpenId: u.wechat?.openId,
      appleOpenId: u.apple?.openId,
      bankUserId: usersFixture.bankAccounts.find((b) => b.uid === u.id)?.bankUserId,
    });
  }
  const addresses = clone(addressFixture.addresses);
  return {
    byId,
    seq: Math.max(...byId.keys()) + 1,
    bindings: new Map(),
    integralRecords: clone(usersFixture.integralRecords),
    addresses,
    addressSeq: Math.max(0, ...addresses.map((a) => a.id)) + 1,
    channels: new Map(),
  };
});

export const SHOPPER_UID = 1001;
export const STAFF_UID = 1002;

export function getUser(uid: number | undefined): UserRecord | undefined {
  return uid === undefined ? undefined : users().byId.get(uid);
}

export function findUserByPhone(phone: unknown): UserRecord | undefined {
  if (typeof phone !== 'string' || phone === '') return undefined;
  for (const u of users().byId.values()) if (u.phone === phone) return u;
  return undefined;
}

export function findUserBy(field: 'wechatOpenId' | 'appleOpenId' | 'bankUserId', value: string): UserRecord | undefined {
  for (const u of users().byId.values()) if (u[field] === value) return u;
  return undefined;
}

/** A new shopper, as a first sign-in creates one. */
export function createUser(input: { phone?: string; nickname?: string; avatar?: string; spreadUid?: number }): UserRecord {
  const s = users();
  const id = s.seq;
  s.seq += 1;
  const phone = input.phone ?? '';
  const user: UserRecord = {
    id,
    phone,
    password: '',
    nickname: input.nickname || (phone ? `用户${phone.slice(-4)}` : '新用户'),
    avatar: input.avatar ?? '',
    sex: 0,
    birthday: '',
    province: '',
    city: '',
    integral: 0,
    nowMoney: 0,
    recharge: 0,
    monetary: 0,
    brokerage: 0,
    freezeBrokerage: 0,
    isPromoter: false,
    spreadUid: input.spreadUid && s.byId.has(input.spreadUid) ? input.spreadUid : 0,
    groupId: 0,
    merchantId: 0,
    createTime: dateTimeText(Date.now()),
  };
  s.byId.set(id, user);
  return user;
}

export function deleteUser(uid: number): void {
  users().byId.delete(uid);
}

/** A mobile number: eleven digits, the first 1, the second 3 to 9. */
export function isMobile(value: unknown): value is string {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value);
}

/** Masks the middle of a number for logs and texts: 138****8000. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

// ---------------------------------------------------------------------------------------------
// SMS codes

/** The one SMS code the stand-in sends and accepts. */
export const STANDIN_SMS_CODE = '123456';

/** "Sends" the SMS code to a number: the stand-in prints it on its console. */
export function sendSmsCode(phone: string, purpose = '验证码'): void {
  console.log(`[mall stand-in] ${purpose} for ${maskPhone(phone)}: ${STANDIN_SMS_CODE}`);
}

export function checkSmsCode(phone: unknown, code: unknown): boolean {
  return isMobile(phone) && String(code ?? '').trim() === STANDIN_SMS_CODE;
}

// ---------------------------------------------------------------------------------------------
// Passwords: the client sends them AES-128-CBC encrypted (PKCS#7, Base64) under the build's
// PASSWORD_AES_KEY and AES_IV; the stand-in knows the development values.

/** The repository's .env.development, found from this module or, failing that, the working directory. */
function envFile(): string {
  if (import.meta.url.startsWith('file:')) {
    const byModule = resolve(dirname(fileURLToPath(import.meta.url)), '../../../.env.development');
    if (existsSync(byModule)) return byModule;
  }
  return resolve(process.cwd(), '.env.development');
}

export function envValue(name: string): string {
  const fromProcess = process.env[name];
  if (fromProcess) return fromProcess;
  try {
    const text = readFileSync(envFile(), 'utf8');
    const line = text.split(/\r?\n/).find((l) => l.startsWith(`${name}=`));
    return line ? line.slice(name.length + 1).trim() : '';
  } catch {
    return '';
  }
}

function base64Bytes(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text, 'base64'));
}

/** The plain password of a sign-in or change request, or undefined when it cannot be read. */
export function decryptPassword(cipherText: unknown): string | undefined {
  if (typeof cipherText !== 'string' || cipherText === '' || !/^[A-Za-z0-9+/=\s]+$/.test(cipherText)) return undefined;
  try {
    const key = base64Bytes(envValue('VITE_PASSWORD_AES_KEY'));
    const iv = base64Bytes(envValue('VITE_AES_IV'));
    const plain = cbc(key, iv).decrypt(base64Bytes(cipherText));
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return undefined;
  }
}

/** Encrypts a password as the client does (for tests of the stand-in itself). */
export function encryptPassword(plain: string): string {
  const key = base64Bytes(envValue('VITE_PASSWORD_AES_KEY'));
  const iv = base64Bytes(envValue('VITE_AES_IV'));
  return Buffer.from(cbc(key, iv).encrypt(new TextEncoder().encode(plain))).toString('base64');
}

/** The password rule of the change page: 8 to 16 characters with a letter, a digit and another character. */
export function isStrongPassword(value: string): boolean {
  return value.length >= 8 && value.length <= 16 && /[A-Za-z]/.test(value) && /\d/.test(value) && /[^A-Za-z0-9]/.test(value);
}

// ---------------------------------------------------------------------------------------------
// Binding keys of sign-ins that still need a phone number

export function issueBindingKey(binding: PendingBinding): string {
  const key = `bind-${binding.provider}-${Math.random().toString(36).slice(2, 12)}`;
  users().bindings.set(key, binding);
  return key;
}

/** The pending sign-in of a key; the key is used up. */
export function takeBinding(key: unknown): PendingBinding | undefined {
  if (typeof key !== 'string' || key === '') return undefined;
  const s = users();
  const binding = s.bindings.get(key);
  if (binding) s.bindings.delete(key);
  return binding;
}

/** Ties an outside identity to an account. */
export function attachIdentity(user: UserRecord, binding: PendingBinding): void {
  if (binding.provider === 'wechat' || binding.provider === 'routine') user.wechatOpenId = binding.identity;
  if (binding.provider === 'apple') user.appleOpenId = binding.identity;
  if (binding.provider === 'bank') user.bankUserId = binding.identity;
  if (!user.avatar && binding.avatar) user.avatar = binding.avatar;
  if ((!user.nickname || user.nickname.startsWith('用户')) && binding.nickname) user.nickname = binding.nickname;
}

export function setChannel(uid: number, channel: string): void {
  users().channels.set(uid, channel);
}

// ---------------------------------------------------------------------------------------------
// Points and wallet

export function integralRecords(uid: number): UsersFixture['integralRecords'] {
  return users().integralRecords.filter((r) => r.uid === uid);
}

export function addIntegral(uid: number, amount: number, title: string): void {
  const user = getUser(uid);
  if (!user || amount === 0) return;
  user.integral = Math.max(0, user.integral + amount);
  users().integralRecords.unshift({ uid, title, updateTime: dateTimeText(Date.now()), type: amount > 0 ? 1 : 2, integral: Math.abs(amount) });
}

export function moneyText(cents: number): string {
  return money(cents / 100);
}

// ---------------------------------------------------------------------------------------------
// Regions and addresses

export function regions(): readonly RegionRecord[] {
  return addressFixture.regions;
}

export function findRegion(id: unknown): RegionRecord | undefined {
  const n = Number(id);
  return addressFixture.regions.find((r) => r.regionId === n);
}

export function regionChildren(parentId: number): RegionRecord[] {
  return addressFixture.regions.filter((r) => r.parentId === parentId && (parentId !== 0 || r.regionType === 1));
}

export interface RegionNode extends RegionRecord {
  child: RegionNode[];
}

/** Provinces with their cities and districts (streets are asked level by level). */
export function regionTree(): RegionNode[] {
  const build = (parentId: number, type: number): RegionNode[] =>
    addressFixture.regions
      .filter((r) => r.parentId === parentId && r.regionType === type)
      .map((r) => ({ ...r, child: type < 3 ? build(r.regionId, type + 1) : [] }));
  return build(0, 1);
}

/** Finds a region of a level by its name, loosely ("黔东南州" finds "黔东南苗族侗族自治州"). */
export function matchRegion(name: unknown, type: number, parentId?: number): RegionRecord | undefined {
  if (typeof name !== 'string' || name.trim() === '') return undefined;
  const wanted = name.trim();
  const candidates = addressFixture.regions.filter((r) => r.regionType === type && (parentId === undefined || r.parentId === parentId));
  const core = (text: string) => text.replace(/(省|市|自治区|维吾尔|壮族|回族|特别行政区|苗族侗族自治州|自治州|州|地区|区|县)$/u, '');
  return (
    candidates.find((r) => r.regionName === wanted) ??
    candidates.find((r) => core(r.regionName) === core(wanted) || r.regionName.startsWith(core(wanted)) || wanted.startsWith(core(r.regionName)))
  );
}

export function addressesOf(uid: number): AddressRecord[] {
  const list = users().addresses.filter((a) => a.uid === uid);
  // The default address first, then the newest.
  return list.sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.id - a.id);
}

export function findAddress(uid: number, id: unknown): AddressRecord | undefined {
  const n = Number(id);
  return users().addresses.find((a) => a.uid === uid && a.id === n);
}

export interface AddressInput {
  realName: string;
  phone: string;
  province: string;
  provinceId: number;
  city: string;
  cityId: number;
  district: string;
  districtId: number;
  street: string;
  detail: string;
  isDefault: boolean;
}

/**
 * Checks an address sent by the form; answers the text for the shopper when it cannot be saved.
 * The region levels must exist and belong to each other.
 */
export function checkAddress(body: unknown): { ok: true; value: AddressInput } | { ok: false; message: string } {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
  const realName = text(b.realName);
  const phone = text(b.phone);
  const detail = text(b.detail);
  if (!realName) return { ok: false, message: '请填写收货人姓名' };
  if (realName.length > 30) return { ok: false, message: '收货人姓名过长' };
  if (!isMobile(phone)) return { ok: false, message: '请输入正确的手机号码' };
  if (!detail) return { ok: false, message: '请填写详细地址' };
  if (detail.length > 120) return { ok: false, message: '详细地址过长' };
  const province = findRegion(b.provinceId);
  const city = findRegion(b.cityId);
  const district = findRegion(b.districtId);
  if (!province || province.regionType !== 1 || !city || city.parentId !== province.regionId || !district || district.parentId !== city.regionId) {
    return { ok: false, message: '请选择所在地区' };
  }
  return {
    ok: true,
    value: {
      realName,
      phone,
      province: province.regionName,
      provinceId: province.regionId,
      city: city.regionName,
      cityId: city.regionId,
      district: district.regionName,
      districtId: district.regionId,
      street: text(b.street).slice(0, 60),
      detail,
      isDefault: b.isDefault === true || b.isDefault === 1 || b.isDefault === '1' || b.isDefault === 'true',
    },
  };
}

export function addAddress(uid: number, input: AddressInput): AddressRecord {
  const s = users();
  const mine = s.addresses.filter((a) => a.uid === uid);
  const isDefault = input.isDefault || mine.length === 0;
  if (isDefault) for (const a of mine) a.isDefault = false;
  const record: AddressRecord = { ...input, id: s.addressSeq, uid, isDefault, isOld: false };
  s.addressSeq += 1;
  s.addresses.push(record);
  return record;
}

export function editAddress(uid: number, id: number, input: AddressInput): AddressRecord | undefined {
  const record = findAddress(uid, id);
  if (!record) return undefined;
  if (input.isDefault) for (const a of users().addresses) if (a.uid === uid) a.isDefault = false;
  Object.assign(record, input, { isOld: false, isDefault: input.isDefault || record.isDefault });
  return record;
}

export function deleteAddress(uid: number, id: number): boolean {
  const s = users();
  const record = findAddress(uid, id);
  if (!record) return false;
  s.addresses = s.addresses.filter((a) => a !== record);
  if (record.isDefault) {
    const next = addressesOf(uid)[0];
    if (next) next.isDefault = true;
  }
  return true;
}

export function setDefaultAddress(uid: number, id: number): boolean {
  const record = findAddress(uid, id);
  if (!record) return false;
  for (const a of users().addresses) if (a.uid === uid) a.isDefault = a === record;
  return true;
}

export function addressText(a: AddressRecord): string {
  return `${a.province}${a.city}${a.district}${a.street}${a.detail}`;
}
