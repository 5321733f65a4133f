/** The bank's app container and its bridge object `AlipayJSBridge`. */
import { BANK_CONTAINER_MARK, type BankFacility } from '../bank';
import { PlatformError } from '../errors';

interface ContainerBridge {
  call(method: string, args: unknown, callback?: (answer: unknown) => void): void;
}

declare global {
  interface Window {
    AlipayJSBridge?: ContainerBridge;
  }
}

function containerBridge(): ContainerBridge | undefined {
  // Looked up afresh at each use, so a bridge that appears after start-up is found. An object
  // without a `call` function counts as no bridge.
  const bridge = typeof window !== 'undefined' ? window.AlipayJSBridge : undefined;
  return bridge && typeof bridge.call === 'function' ? bridge : undefined;
}

export function createWebBank(): BankFacility {
  return {
    isInContainer() {
      // Judged by the user agent alone, so this can be true while `hasBridge` is still false.
      return typeof navigator !== 'undefined' && navigator.userAgent.includes(BANK_CONTAINER_MARK);
    },

    hasBridge() {
      return containerBridge() !== undefined;
    },

    startApp(request) {
      const bridge = containerBridge();
      if (!bridge) return Promise.reject(new PlatformError('当前环境不支持银行支付', 'unsupported'));
      return new Promise((resolve, reject) => {
        try {
          // Whatever the bridge answers resolves the promise, a failure code included, so the
          // caller must inspect it. Only an exception thrown by the call itself rejects.
          bridge.call('startApp', { appId: request.appId, param: request.param }, (answer) => resolve(answer));
        } catch (error) {
          reject(new PlatformError('银行支付启动失败', 'failed', error));
        }
      });
    },
  };
}
