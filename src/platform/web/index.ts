/** The platform as a browser or a phone shell's web view offers it. */
import type { Platform } from '../types';
import { createWebBank } from './bank';
import { createWebCanvas } from './canvas';
import { createWebClipboard } from './clipboard';
import { createWebFeedback } from './feedback';
import { createWebHttp } from './http';
import { createWebImages } from './images';
import { createWebLocation } from './location';
import { createWebMiniProgram } from './miniProgram';
import { createWebOAuth } from './oauth';
import { createWebPay } from './pay';
import { createWebPermissions } from './permissions';
import { createWebPhone } from './phone';
import { createWebScanner } from './scanner';
import { createWebShare } from './share';
import { createWebSocketFactory } from './socket';
import { createWebStorage } from './storage';
import { createWebSystem } from './system';

export function createWebPlatform(): Platform {
  return {
    http: createWebHttp(),
    socket: createWebSocketFactory(),
    storage: createWebStorage(),
    feedback: createWebFeedback(),
    system: createWebSystem(),
    clipboard: createWebClipboard(),
    phone: createWebPhone(),
    location: createWebLocation(),
    images: createWebImages(),
    scanner: createWebScanner(),
    canvas: createWebCanvas(),
    share: createWebShare(),
    pay: createWebPay(),
    oauth: createWebOAuth(),
    miniProgram: createWebMiniProgram(),
    bank: createWebBank(),
    permissions: createWebPermissions(),
  };
}
