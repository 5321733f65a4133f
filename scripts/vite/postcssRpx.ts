/**
 * Styles write lengths in layout units (`28rpx`: 750 units span the window width). This PostCSS step
 * turns each into `calc(28 * var(--rpx, 0.5px))`; the router keeps `--rpx` on the root element up to
 * date, and 0.5px (a 375 px window) stands in until it does.
 */
const RPX = /(^|[^\w.-])(-?\d*\.?\d+)rpx\b/g;

export function rpxToCalc(value: string): string {
  if (!value.includes('rpx')) return value;
  return value.replace(RPX, (_m, before: string, n: string) => `${before}calc(${n} * var(--rpx, 0.5px))`);
}

interface Declaration {
  value: string;
}

export function postcssRpx() {
  return {
    postcssPlugin: 'layout-units',
    Declaration(decl: Declaration) {
      decl.value = rpxToCalc(decl.value);
    },
  };
}
postcssRpx.postcss = true as const;
