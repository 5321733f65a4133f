/**
 * The contract between the API families (src/api) and the stand-in mall server: every API
 * function is called, through the real request client, against the stand-in in this process, and
 * every request it sends must reach a route of the stand-in (same method, same path). A function
 * added to a family is walked without any change here; a family file added to src/api must be
 * named below, so that nothing escapes the walk.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import store from '@/store';
import { installInProcessMall, type InProcessMall } from './testing/inProcess';

/** The mall server's families, each one file of src/api. */
const FAMILIES = ['user', 'login', 'public', 'order', 'captcha', 'product', 'merchant', 'merchantFollow', 'activity', 'newPlate', 'giftCard', 'writeOff'];

/** Files of src/api that are not mall families: shared checks and the customer-service server's client. */
const NOT_FAMILIES = ['reply', 'service'];

/** Exported functions of a family that make no server call (helpers the pages use beside the calls). */
const HELPERS: Record<string, string[]> = {
  order: ['isShopStreetOn'],
  product: ['joinIds'],
  giftCard: ['giftCardCipher', 'encryptedCallSucceeded'],
  login: ['routineLogin.getCode'],
};

/** Arguments for functions whose call would go nowhere with the default ones. */
const ARGUMENTS: Record<string, unknown[]> = {
  'giftCard.setRequest': ['/api/front/gift/card/receive', 'cipher-text', String(Date.now())],
  'activity.getPlatforByid': [7, 1, 10],
  'merchant.getMerProListApi': [{ merId: 1, page: 1, limit: 10 }],
};

/** Default arguments: an id (or an object where a record is asked for), then a paging record. */
const DEFAULT_ARGS: unknown[] = [1, { page: 1, limit: 10 }, 10];

const modules = import.meta.glob<Record<string, unknown>>(['../src/api/*.ts', '!../src/api/*.test.ts'], { eager: true });

function familyName(file: string): string {
  return file.replace(/^.*\/api\//, '').replace(/\.ts$/, '');
}

const families = Object.fromEntries(Object.entries(modules).map(([file, mod]) => [familyName(file), mod]));

interface Operation {
  name: string;
  call: () => unknown;
}

/** Every function of a family, with the methods of exported objects (`routineLogin`). */
function operationsOf(family: string): Operation[] {
  const mod = families[family] ?? {};
  const out: Operation[] = [];
  for (const [name, value] of Object.entries(mod)) {
    if (typeof value === 'function') {
      const fn = value as (...args: unknown[]) => unknown;
      out.push({ name, call: () => fn(...(ARGUMENTS[`${family}.${name}`] ?? DEFAULT_ARGS)) });
    } else if (value && typeof value === 'object' && !Array.isArray(value)) {
      for (const [method, inner] of Object.entries(value as Record<string, unknown>)) {
        if (typeof inner !== 'function') continue;
        const fn = inner as (...args: unknown[]) => unknown;
        const full = `${name}.${method}`;
        out.push({ name: full, call: () => fn.apply(value, ARGUMENTS[`${family}.${full}`] ?? DEFAULT_ARGS) });
      }
    }
  }
  return out;
}

let mall: InProcessMall;

beforeEach(() => {
  mall = installInProcessMall();
});

function signIn(): void {
  const session = mall.signIn();
  store.commit('LOGIN', { token: session.token });
  store.commit('SET_REFRESH_TOKEN', { refreshToken: session.refreshToken });
}

describe('the API families', () => {
  it('are exactly the known files of src/api', () => {
    const unknown = Object.keys(families).filter((f) => !FAMILIES.includes(f) && !NOT_FAMILIES.includes(f));
    expect(unknown, 'a new file in src/api must be added to FAMILIES (or NOT_FAMILIES)').toEqual([]);
  });

  it.each(FAMILIES)('include the %s family', (family) => {
    expect(families[family], `src/api/${family}.ts is missing`).toBeDefined();
    expect(operationsOf(family).length).toBeGreaterThan(0);
  });
});

describe.each(FAMILIES.filter((f) => families[f]))('every function of the %s family', (family) => {
  const operations = operationsOf(family);

  it.each(operations.map((o) => [o.name, o] as const))('%s is served by the stand-in', async (name, operation) => {
    signIn();
    const before = mall.calls.length;
    try {
      await operation.call();
    } catch {
      // A refused call is fine here: only the method and path count.
    }
    const sent = mall.calls.slice(before);
    if ((HELPERS[family] ?? []).includes(name)) {
      expect(sent, `${family}.${name} is a helper and must not call the server`).toEqual([]);
      return;
    }
    expect(sent.length, `${family}.${name} sent no request`).toBeGreaterThan(0);
    const missing = sent.filter((c) => c.notFound).map((c) => `${c.method} ${c.path}`);
    expect(missing, `${family}.${name}: the stand-in serves no such operation`).toEqual([]);
  });
});
