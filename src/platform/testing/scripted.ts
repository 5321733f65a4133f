/**
 * The recording and answering that every fake shares. Each call is kept in `calls`; a test puts an
 * answer for a method in `answers`: a value (resolved), an Error (thrown, e.g. a `PlatformError`
 * with code 'cancelled'), or a function of the call's arguments giving either.
 */

type Fn = (...args: never[]) => unknown;

export type Answer<F> = F extends (...args: infer A) => Promise<infer R>
  ? R | Error | ((...args: A) => R | Promise<R>)
  : F extends (...args: infer A) => infer R
    ? R | Error | ((...args: A) => R)
    : never;

export type Answers<I> = { [K in keyof I]?: I[K] extends Fn ? Answer<I[K]> : never };

export interface Call<I> {
  method: keyof I & string;
  args: unknown[];
}

export class Scripted<I> {
  readonly calls: Call<I>[] = [];
  answers: Answers<I> = {};

  /** The argument lists of every call of one method, in order. */
  callsOf(method: keyof I & string): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /** The first argument of the last call of a method. */
  lastArg<T = unknown>(method: keyof I & string): T | undefined {
    const list = this.callsOf(method);
    return list[list.length - 1]?.[0] as T | undefined;
  }

  protected record(method: keyof I & string, args: unknown[]): void {
    this.calls.push({ method, args });
  }

  /** Records the call and answers it from `answers`, else with `fallback`. */
  protected async reply<R>(method: keyof I & string, args: unknown[], fallback: R | (() => R)): Promise<R> {
    this.record(method, args);
    return this.answerFor(method, args, fallback);
  }

  /** The same for methods that answer at once. */
  protected replySync<R>(method: keyof I & string, args: unknown[], fallback: R | (() => R)): R {
    this.record(method, args);
    const answer = this.answers[method] as unknown;
    if (answer === undefined) return typeof fallback === 'function' ? (fallback as () => R)() : fallback;
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return (answer as (...a: unknown[]) => R)(...args);
    return answer as R;
  }

  private async answerFor<R>(method: keyof I & string, args: unknown[], fallback: R | (() => R)): Promise<R> {
    const answer = this.answers[method] as unknown;
    if (answer === undefined) return typeof fallback === 'function' ? (fallback as () => R)() : fallback;
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return (await (answer as (...a: unknown[]) => R | Promise<R>)(...args)) as R;
    return answer as R;
  }
}
