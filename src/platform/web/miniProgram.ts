/** Opening a WeChat mini program, reached through the phone shell. */
import { callBridge } from '../bridge';
import type { MiniProgramFacility } from '../miniProgram';

export function createWebMiniProgram(): MiniProgramFacility {
  return {
    async launch(options) {
      const request = { id: options.id, path: options.path ?? 'pages/index/index', type: options.type ?? 0 };
      await callBridge('miniProgram.launch', request, {
        unsupportedText: '当前环境不支持打开小程序',
        failureText: '打开小程序失败',
      });
    },
  };
}
