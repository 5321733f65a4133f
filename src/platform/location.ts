/** Location: the current position, a place picker on a map, showing a point on a map. */

/** 'wgs84': the satellite system's coordinates; 'gcj02': the coordinates Chinese maps use. */
export type CoordinateType = 'wgs84' | 'gcj02';

export interface GetLocationOptions {
  type?: CoordinateType;
  /** Milliseconds; 15000 when absent. */
  timeout?: number;
  /** Accept a cached position this old (ms); 0 when absent (always a fresh one). */
  maximumAge?: number;
  highAccuracy?: boolean;
}

export interface Position {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  altitude: number | null;
  type: CoordinateType;
}

export interface ChosenPlace {
  latitude: number;
  longitude: number;
  name: string;
  address: string;
}

export interface OpenLocationOptions {
  latitude: number;
  longitude: number;
  name?: string;
  address?: string;
  /** Map zoom scale, 5 to 18. */
  scale?: number;
}

/** An address picked from the WeChat address book. */
export interface WechatAddress {
  userName: string;
  telNumber: string;
  provinceName: string;
  cityName: string;
  countyName?: string;
  countryName?: string;
  streetName?: string;
  addressStreetFourthStageName?: string;
  detailInfo: string;
  nationalCode: string;
}

export interface LocationFacility {
  /**
   * The device position. Rejects with a `PlatformError`: 'denied' ("定位权限被拒绝"), 'timeout'
   * ("获取位置超时"), 'unsupported' or 'failed' ("无法获取当前位置").
   */
  getLocation(options?: GetLocationOptions): Promise<Position>;
  /** Lets the shopper pick a place on a map (phone shell); rejects with code 'cancelled' on cancel. */
  chooseLocation(options?: { latitude?: number; longitude?: number }): Promise<ChosenPlace>;
  /** Shows a point on a map (the shell's map, else a map web page outside the app). */
  openLocation(options: OpenLocationOptions): Promise<void>;
  /** Lets the shopper pick an address from the WeChat address book (phone shell). */
  chooseAddress(): Promise<WechatAddress>;
}
