import type { EditionKey } from './settings';

/** Mall API base of each edition: scheme and host, no path, no trailing slash. */
export const MALL_API_BASES: Record<EditionKey, string> = {
  velmora: 'https://api.velmora-mall.cn',
  guilin: 'https://gl.velmora-mall.cn',
  baise: 'https://bs.velmora-mall.cn',
  hechi: 'https://hc.velmora-mall.cn',
  wenshan: 'https://ws.velmora-mall.cn',
  qiandongnan: 'https://qdn.velmora-mall.cn',
  lan: 'http://192.168.10.20:8080',
};

/** Customer-service tenant id of each edition; two editions share a tenant. */
export const SERVICE_TENANT_IDS: Record<EditionKey, string> = {
  velmora: 'AID1000000000000000001',
  guilin: 'AID1000000000000000002',
  baise: 'AID1000000000000000003',
  hechi: 'AID1000000000000000003',
  wenshan: 'AID1000000000000000005',
  qiandongnan: 'AID1000000000000000006',
  lan: 'AID1000000000000000001',
};

export type ServiceEnvironment = 'dev' | 'prod' | 'lan';

/** Customer-service HTTP base per environment. */
export const SERVICE_HTTP_BASES: Record<ServiceEnvironment, string> = {
  dev: 'https://kf-test.velmora-mall.cn',
  prod: 'https://kf.velmora-mall.cn',
  lan: 'http://192.168.10.20:8082',
};

/** Customer-service WebSocket base per environment. */
export const SERVICE_WS_BASES: Record<ServiceEnvironment, string> = {
  dev: 'wss://kf-test.velmora-mall.cn',
  prod: 'wss://kf.velmora-mall.cn',
  lan: 'ws://192.168.10.20:8082',
};
