/** Sharing a link with title, summary and thumbnail to WeChat friends or moments (phone shell). */

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline';

export interface ShareRequest {
  provider: 'weixin';
  scene: ShareScene | string;
  /** 0: a web page. */
  type: number;
  href: string;
  title: string;
  summary: string;
  /** Thumbnail picture (a path or URL); none when absent. */
  imageUrl?: string;
}

export interface ShareFacility {
  /** The share services available ("weixin" when WeChat is installed); [] in a browser. */
  getProviders(): Promise<string[]>;
  /** Rejects with a `PlatformError` ("当前环境不支持分享到微信" without the shell). */
  share(request: ShareRequest): Promise<void>;
}
