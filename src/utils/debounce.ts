/**
 * `Debounce` keeps the name the pages know it by, but it is a leading-edge throttle, not a
 * trailing debounce: one run for a burst of calls. The first call of a burst runs the handler at
 * once (a tap on "buy" answers without delay); every further call that comes less than `wait` ms
 * after the previous one belongs to the same burst and is dropped. The run keeps the receiver
 * (`this`) and the arguments of the call that started it.
 */
export const DEFAULT_DEBOUNCE_WAIT = 500;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function Debounce<T extends (this: any, ...args: any[]) => unknown>(
  handler: T,
  wait: number = DEFAULT_DEBOUNCE_WAIT,
): (this: ThisParameterType<T>, ...args: Parameters<T>) => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return function (this: ThisParameterType<T>, ...args: Parameters<T>): void {
    const startsBurst = timer === null;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
    }, wait);
    if (startsBurst) handler.apply(this, args);
  };
}

export default Debounce;
