/** Opening a WeChat mini program by its id and path (phone shell with WeChat). */

export interface LaunchMiniProgramOptions {
  /** The mini program's original id. */
  id: string;
  /** Page path inside it; "pages/index/index" when absent. */
  path?: string;
  /** 0: release, 1: test, 2: preview; 0 when absent. */
  type?: 0 | 1 | 2;
}

export interface MiniProgramFacility {
  /** Rejects with a `PlatformError` ("当前环境不支持打开小程序" without the shell). */
  launch(options: LaunchMiniProgramOptions): Promise<void>;
}
