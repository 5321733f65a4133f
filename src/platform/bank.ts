/**
 * The bank's app container: the app runs inside it when the web view's user agent carries
 * "BankKestrin/Portal"; its bridge object `AlipayJSBridge` starts the container's payment module.
 */

export const BANK_CONTAINER_MARK = 'BankKestrin/Portal';

/** The argument of the container's "startApp". */
export interface BankStartAppRequest {
  /** The identifier of the container's payment module (a setting of the bank edition). */
  appId: string;
  param: Record<string, unknown>;
}

export interface BankFacility {
  /** True inside the bank's app container. */
  isInContainer(): boolean;
  /** True when the container's bridge object is present. */
  hasBridge(): boolean;
  /**
   * Calls the container's "startApp" and resolves with its answer. Rejects with a `PlatformError`
   * ('unsupported', "当前环境不支持银行支付") when the bridge is missing.
   */
  startApp(request: BankStartAppRequest): Promise<unknown>;
}
