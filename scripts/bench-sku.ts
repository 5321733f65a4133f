/**
 * Benchmark of the SKU model on a large product: 4 attributes × 10 values (10,000 SKUs), keys sent
 * in a shuffled attribute order so that every key is re-keyed. Measures re-keying, receiving with
 * the default choice (the first SKUs sold out), a chain of value taps and the quantity steps.
 *
 *   npx tsx scripts/bench-sku.ts
 */
import {
  attrVal,
  changeAttr,
  changeCartNum,
  chosenKey,
  createSkuState,
  normalizeProductValue,
  receiveProduct,
  type ProductAttrReceived,
  type ProductValueMap,
} from '../src/domain/sku';

const ATTRS = 4;
const VALUES = 10;
const BUDGET_MS = 50;

const productAttr: ProductAttrReceived[] = Array.from({ length: ATTRS }, (_, a) => ({
  id: a + 1,
  productId: 1,
  attrName: `属性${a + 1}`,
  attrValues: Array.from({ length: VALUES }, (_, v) => `值${a + 1}-${v + 1}`).join(','),
}));

function buildMap(): ProductValueMap {
  const map: ProductValueMap = {};
  const total = VALUES ** ATTRS;
  for (let n = 0; n < total; n++) {
    const parts: string[] = [];
    let rest = n;
    for (let a = 0; a < ATTRS; a++) {
      parts.push(`值${a + 1}-${(rest % VALUES) + 1}`);
      rest = Math.floor(rest / VALUES);
    }
    // The server's order: last attribute first, with blanks around the parts.
    const key = parts.reverse().map((p) => ` ${p} `).join(',');
    // The first half is sold out, so the default choice has to walk 5,000 SKUs.
    map[key] = { id: n + 1, productId: 1, sku: key, image: '', price: '12.50', stock: n < total / 2 ? 0 : 9 };
  }
  return map;
}

/** Runs `fn` once cold and then `runs` times; prints the cold run, the median and the worst. */
function time(label: string, runs: number, fn: () => void): number {
  const coldStart = performance.now();
  fn();
  const cold = performance.now() - coldStart;
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  samples.sort((x, y) => x - y);
  const median = samples[Math.floor(samples.length / 2)] ?? 0;
  const worst = samples[samples.length - 1] ?? 0;
  const ms = (n: number) => `${n.toFixed(2).padStart(7)} ms`;
  console.log(`${label.padEnd(46)} cold ${ms(cold)}   median ${ms(median)}   worst ${ms(worst)}`);
  return Math.max(cold, worst);
}

const received = buildMap();
console.log(`SKU model benchmark: ${ATTRS} attributes × ${VALUES} values = ${Object.keys(received).length} SKUs, budget ${BUDGET_MS} ms`);

const worst: number[] = [];
worst.push(time('normalizeProductValue', 20, () => void normalizeProductValue(received, productAttr)));

let state = createSkuState();
worst.push(
  time('receive + default choice (normalise included)', 20, () => {
    state = createSkuState();
    receiveProduct(state, { productInfo: { id: 1, name: 'bench', price: '12.50', stock: 0 }, productAttr, productValue: received });
  }),
);

worst.push(
  time('40 value taps (attrVal + ChangeAttr)', 20, () => {
    for (let a = 0; a < ATTRS; a++) {
      for (let v = 0; v < VALUES; v++) {
        attrVal(state, { indexw: a, indexn: v });
        changeAttr(state, chosenKey(state.attr.productAttr));
      }
    }
  }),
);

worst.push(
  time('20 quantity steps (plus ×10, minus ×10)', 20, () => {
    for (let i = 0; i < 10; i++) changeCartNum(state, true);
    for (let i = 0; i < 10; i++) changeCartNum(state, false);
  }),
);

const slowest = Math.max(...worst);
console.log(`slowest run ${slowest.toFixed(2)} ms: ${slowest < BUDGET_MS ? 'within' : 'OVER'} the ${BUDGET_MS} ms budget`);
if (slowest >= BUDGET_MS) process.exitCode = 1;
