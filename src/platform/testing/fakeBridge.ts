/**
 * A recording `window.VelmoraBridge` for unit tests of the web implementations. Answers come from
 * `answers[method]`: a value, an Error or a record `{ code, message }` (rejected as the shell
 * would), or a function of the call's arguments.
 */
import type { BridgeMethod, ShellInfo, VelmoraBridge } from '../bridge';

export interface RecordingBridge extends VelmoraBridge {
  calls: { method: BridgeMethod; args: unknown }[];
  answers: Partial<Record<BridgeMethod, unknown>>;
  info: ShellInfo;
  /** Plays a shell event to the listeners registered with `on`. */
  emit(event: string, payload: unknown): void;
  remove(): void;
}

export function installRecordingBridge(info: ShellInfo = {}, answers: Partial<Record<BridgeMethod, unknown>> = {}): RecordingBridge {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const bridge: RecordingBridge = {
    calls: [],
    answers,
    info,
    async call(method, args) {
      bridge.calls.push({ method, args });
      const answer = bridge.answers[method];
      const value = typeof answer === 'function' ? await (answer as (a: unknown) => unknown)(args) : answer;
      const isRefusal = value instanceof Error || (value !== null && typeof value === 'object' && 'code' in value && 'message' in value);
      if (isRefusal) throw value;
      return value;
    },
    on(event, listener) {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    },
    emit(event, payload) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    remove() {
      if (window.VelmoraBridge === bridge) delete window.VelmoraBridge;
    },
  };
  window.VelmoraBridge = bridge;
  return bridge;
}
