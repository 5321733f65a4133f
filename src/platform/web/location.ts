/**
 * Location over the browser's Geolocation. Picking a place and the WeChat address book need the
 * phone shell; showing a point opens the shell's map, else a map web page outside the app.
 */
import { callBridge, getBridge } from '../bridge';
import { PlatformError } from '../errors';
import type { ChosenPlace, LocationFacility, OpenLocationOptions, Position, WechatAddress } from '../location';
import { wgs84ToGcj02 } from './coordinates';

/**
 * Milliseconds, used when the caller gives no timeout. The fallback timer in getLocation waits
 * 1000 longer, so 16000 by default, which lets the browser report its own time-out first.
 */
export const LOCATION_TIMEOUT_MS = 15000;

/**
 * Codes 1 and 3 are the Geolocation standard's refusal and time-out. Code 2, an unknown code or a
 * missing error all end as 'failed'.
 */
function positionError(error: GeolocationPositionError | undefined): PlatformError {
  if (error?.code === 1) return new PlatformError('定位权限被拒绝，请在设置中允许访问位置', 'denied', error);
  if (error?.code === 3) return new PlatformError('获取位置超时', 'timeout', error);
  return new PlatformError('无法获取当前位置', 'failed', error);
}

/** A map page for a point, in the coordinates Chinese maps use. */
export function mapPageUrl(options: OpenLocationOptions): string {
  // Longitude comes first, and the point is not converted here, so it must already be in the map's
  // coordinates. Latitude 31.2 and longitude 121.5 give "121.5,31.2", whose comma is then
  // percent-encoded. An empty name falls through to the address.
  const query = new URLSearchParams({
    position: `${options.longitude},${options.latitude}`,
    name: options.name || options.address || '位置',
    coordinate: 'gaode',
    callnative: '0',
  });
  return `https://uri.amap.com/marker?${query.toString()}`;
}

export function createWebLocation(): LocationFacility {
  return {
    getLocation(options = {}): Promise<Position> {
      const type = options.type ?? 'wgs84';
      const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!geolocation) return Promise.reject(new PlatformError('当前环境不支持定位', 'unsupported'));
      const timeout = options.timeout ?? LOCATION_TIMEOUT_MS;
      // Whichever of the timer and the two callbacks settles the promise first wins; a browser
      // answer after the timer has fired changes nothing.
      return new Promise<Position>((resolve, reject) => {
        // Some browsers never answer when the shopper ignores the prompt; the own timer ends it.
        const timer = setTimeout(() => reject(positionError({ code: 3 } as GeolocationPositionError)), timeout + 1000);
        geolocation.getCurrentPosition(
          (found) => {
            clearTimeout(timer);
            const { latitude, longitude, accuracy, altitude } = found.coords;
            // Browsers report WGS-84, so only a 'gcj02' request needs converting. The answer
            // carries the requested type, which tells the caller which system the numbers are in.
            const point = type === 'gcj02' ? wgs84ToGcj02(latitude, longitude) : { latitude, longitude };
            resolve({ ...point, accuracy, altitude: altitude ?? null, type });
          },
          (error) => {
            clearTimeout(timer);
            reject(positionError(error));
          },
          { enableHighAccuracy: options.highAccuracy ?? false, timeout, maximumAge: options.maximumAge ?? 0 },
        );
      });
    },

    chooseLocation(options = {}): Promise<ChosenPlace> {
      return callBridge<ChosenPlace>('location.choose', options, {
        unsupportedText: '当前环境不支持地图选点',
        failureText: '选择位置失败',
      });
    },

    async openLocation(options: OpenLocationOptions): Promise<void> {
      // Number.isFinite does not convert, so undefined, NaN and even the string '31.2' are
      // refused, while 0 passes. The check comes before both ways of showing the map.
      if (!Number.isFinite(options.latitude) || !Number.isFinite(options.longitude)) {
        throw new PlatformError('缺少经纬度信息无法查看地图！', 'failed');
      }
      // With a shell present its failure is reported to the caller; the web page is not tried as a
      // second choice.
      if (getBridge()) {
        await callBridge('location.open', options, { unsupportedText: '当前环境不支持查看地图', failureText: '无法打开地图' });
        return;
      }
      window.open(mapPageUrl(options), '_blank', 'noopener,noreferrer');
    },

    chooseAddress(): Promise<WechatAddress> {
      return callBridge<WechatAddress>('location.chooseAddress', undefined, {
        unsupportedText: '当前环境不支持导入微信地址',
        failureText: '获取微信地址失败',
      });
    },
  };
}
