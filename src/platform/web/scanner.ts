/** The code scanner of the phone shell. */
import { callBridge } from '../bridge';
import type { ScannerFacility, ScanResult } from '../scanner';

export function createWebScanner(): ScannerFacility {
  return {
    async scan(options = {}) {
      const answer = await callBridge<Partial<ScanResult>>('scanner.scan', options, {
        unsupportedText: '当前环境不支持扫码',
        failureText: '扫码失败',
      });
      // A missing answer or field becomes an empty text and other values are turned into text, so
      // { result: 5 } gives "5" and "".
      return { result: String(answer?.result ?? ''), scanType: String(answer?.scanType ?? '') };
    },
  };
}
