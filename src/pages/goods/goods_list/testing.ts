/**
 * Test helpers of the catalogue pages: a scripted mall server on the fake HTTP client. Each
 * operation ("POST product/list") answers with a function of the request's data; an answer is a
 * reply's `data` (sent as code 200), a whole envelope (`reply(...)`), a thrown text (a network
 * failure) or a promise of any of these, so a test can hold a reply back and release it later.
 */
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { HttpError } from '@/platform/http';
import { appConfig } from '@/config/app';

type Json = Record<string | symbol, unknown>;
export type MallHandler = (data: Json, req: HttpRequest) => unknown;

const ENVELOPE = Symbol('envelope');

/** A whole envelope with its own code. */
export function reply(code: number, message: string, data: unknown = null): Json {
  return { [ENVELOPE]: true, code, message, data };
}

export interface ScriptedMall {
  /** Every request, as "METHOD path" with its data and headers. */
  calls: { op: string; data: Json; headers: Record<string, string> }[];
  on(op: string, handler: MallHandler): ScriptedMall;
  /** The data of every call of one operation, in order. */
  sent(op: string): Json[];
}

export function useScriptedMall(): ScriptedMall {
  const handlers = new Map<string, MallHandler>();
  const calls: ScriptedMall['calls'] = [];
  const base = appConfig.HTTP_REQUEST_URL.replace(/\/+$/, '') + '/api/front/';
  fakes().http.handle(async (req: HttpRequest) => {
    const path = req.url.startsWith(base) ? req.url.slice(base.length).split('?')[0]! : req.url;
    const op = `${req.method} ${path}`;
    const data = (req.data && typeof req.data === 'object' ? { ...(req.data as Json) } : {}) as Json;
    calls.push({ op, data, headers: { ...(req.headers ?? {}) } });
    const handler = handlers.get(op);
    if (!handler) return { code: 404, message: `没有找到相关数据: ${op}`, data: null };
    let out: unknown;
    try {
      out = await handler(data, req);
    } catch (error) {
      throw new HttpError(String(error), 'network', true);
    }
    if (out && typeof out === 'object' && ENVELOPE in out) {
      const { code, message, data: body } = out as Json;
      return { code, message, data: body };
    }
    return { code: 200, message: 'ok', data: out ?? null };
  });
  const mall: ScriptedMall = {
    calls,
    on(op, handler) {
      handlers.set(op, handler);
      return mall;
    },
    sent(op) {
      return calls.filter((c) => c.op === op).map((c) => c.data);
    },
  };
  return mall;
}

/** A promise the test resolves later. */
export function held<T = unknown>(): { promise: Promise<T>; release: (value: T) => void; fail: (error: unknown) => void } {
  let release!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  return { promise, release, fail };
}

/** A product card of a list. */
export function card(id: number, fields: Json = {}): Json {
  return { id, name: `商品${id}`, image: `/img/${id}.png`, price: '10.00', otPrice: '12.00', sales: 3, ficti: 2, unitName: '件', stock: 5, ...fields };
}

/** A list page of `count` cards from id `from`. */
export function listPage(from: number, count: number, total?: number, fields: Json = {}): Json {
  const list = Array.from({ length: count }, (_, i) => card(from + i, fields));
  return { list, page: 1, limit: count, total: total ?? count, totalPage: 1 };
}

/** The product detail of a product with two colours (红色 sold out) and one size. */
export function detailWithOptions(id = 1): Json {
  return {
    productInfo: { id, name: `商品${id}`, image: '/img/p.png', price: '10.00', otPrice: '12.00', vipPrice: 0, stock: 9 },
    productAttr: [
      { id: 1, productId: id, attrName: '颜色', attrValues: '红色,蓝色', isDel: false, type: 0 },
      { id: 2, productId: id, attrName: '规格', attrValues: '大', isDel: false, type: 0 },
    ],
    productValue: {
      '红色,大': { id: 501, productId: id, sku: '红色,大', image: '/img/r.png', price: '10.00', otPrice: '12.00', stock: 0 },
      '蓝色,大': { id: 502, productId: id, sku: '蓝色,大', image: '/img/b.png', price: '11.00', otPrice: '13.00', stock: 4 },
    },
    isMultiple: true,
  };
}

/** The product detail of a product with one SKU. */
export function detailSingle(id = 2): Json {
  return {
    productInfo: { id, name: `商品${id}`, image: '/img/p.png', price: '8.00', otPrice: '9.00', vipPrice: 0, stock: 9 },
    productAttr: [{ id: 3, productId: id, attrName: '规格', attrValues: '默认', isDel: false, type: 0 }],
    productValue: { 默认: { id: 601, productId: id, sku: '默认', image: '/img/p.png', price: '8.00', otPrice: '9.00', stock: 9 } },
    isMultiple: false,
  };
}
