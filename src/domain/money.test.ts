/*
 * Pins decimal money arithmetic and rounding with tables of inputs and exact outcomes. Operands
 * mix numbers and numeric texts, since both go through the same reading step before any sum is
 * done. Most results are compared with `toBe`, so a value one binary step off fails.
 */
import { describe, expect, it } from 'vitest';
import { $h, moneyText, roundToCents } from './money';

describe('$h', () => {
  it.each([
    [0.3, 0.1, 0.2],
    ['10.00', '9.99', 0.01],
    [1.1, 0.22, 0.88],
    ['100', 0.01, 99.99],
    [0.1, 0.3, -0.2],
    ['-1.5', '2.25', -3.75],
    ['1e2', '0.5', 99.5],
  ])('Sub(%s, %s) gives %s exactly', (a, b, out) => {
    // 0.3 and 0.1 become 3 and 1 at scale 1, so the difference is 2 at scale 1; binary subtraction
    // gives 0.19999999999999998.
    expect($h.Sub(a, b)).toBe(out);
  });

  it.each([
    [0.07, 100, 7],
    ['19.99', 3, 59.97],
    [1.15, 100, 115],
    ['0.1', '0.2', 0.02],
    [-2.5, '4', -10],
  ])('Mul(%s, %s) gives %s exactly', (a, b, out) => {
    expect($h.Mul(a, b)).toBe(out);
  });

  it.each([
    [0.3, 0.1, 3],
    ['59.97', 3, 19.99],
    [6.9, 100, 0.069],
    ['1', '4', 0.25],
    ['-7.5', '2.5', -3],
  ])('Div(%s, %s) gives %s exactly', (a, b, out) => {
    expect($h.Div(a, b)).toBe(out);
  });

  it('divides a quotient that does not end to the nearest double', () => {
    // The quotient is cut at 20 places, more than a double can hold, so it reads back as the same
    // double.
    expect($h.Div(10, 3)).toBe(10 / 3);
    expect($h.Div('2', '3')).toBeCloseTo(0.6666666667, 10);
  });

  it('gives a per-item refund share that rounds correctly to two decimals', () => {
    // 100.05 paid for 3 items: the float quotient 33.35 * 3 drifts, the decimal one does not.
    expect($h.Mul($h.Div('100.05', 3), 3)).toBe(100.05);
  });

  it.each([
    ['abc', 1],
    ['', 1],
    [Number.NaN, 1],
    ['1.2.3', 1],
  ])('is NaN for the non-number %j', (a, b) => {
    expect($h.Sub(a as string, b)).toBeNaN();
    expect($h.Mul(a as string, b)).toBeNaN();
    expect($h.Div(a as string, b)).toBeNaN();
  });

  // The numeric row is caught too: `String(1e300)` is "1e+300", which meets the same exponent
  // limit.
  it.each([['1e10000000'], ['1e-10000000'], ['2.5e31'], ['1e-31'], [1e300]])(
    'treats %j, whose exponent no amount has, as not a number instead of expanding it',
    (a) => {
      expect($h.Sub(a, '1')).toBeNaN();
      expect($h.Mul('1', a)).toBeNaN();
      expect($h.Div(a, '1')).toBeNaN();
    },
  );

  it('still reads the largest exponents an amount may carry', () => {
    expect($h.Sub('1e30', '1e30')).toBe(0);
    expect($h.Mul('2e-30', '5e30')).toBe(10);
    expect($h.Div('1E+2', '4')).toBe(25);
  });

  it('divides by zero as JavaScript does', () => {
    expect($h.Div(5, 0)).toBe(Infinity);
    expect($h.Div(0, '0.00')).toBeNaN();
  });
});

describe('moneyText', () => {
  // "-0.001" rounds to zero cents, so its minus sign goes as well.
  it.each([
    [59.8, '59.80'],
    [39.9876, '39.99'],
    ['59.900000', '59.90'],
    [38.123456, '38.12'],
    [1.005, '1.01'],
    ['0.125', '0.13'],
    ['-2.345', '-2.35'],
    ['-0.001', '0.00'],
    [12, '12.00'],
    ['0', '0.00'],
    ['1e2', '100.00'],
  ])('shows %j as %s', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });

  it.each([[undefined], [null], [''], ['免费'], [NaN], [{}]])('shows %j, which is no amount, as the fallback', (value) => {
    expect(moneyText(value)).toBe('0.00');
    expect(moneyText(value, '')).toBe('');
  });

  it('rounds to cents as a number for further sums', () => {
    // 3335 at scale 3 plus the half step 5, divided by 10, gives 334 cents.
    expect(roundToCents(3.335)).toBe(3.34);
    expect(roundToCents('-1.675')).toBe(-1.68);
    expect(roundToCents('x')).toBeNaN();
  });
});
