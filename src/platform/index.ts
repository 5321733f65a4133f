/**
 * The platform layer: everything the app needs from the browser or the phone, behind small typed
 * interfaces. Code reaches a facility through `platform.<name>` at call time (never a copy taken
 * at import), so tests and phone shells can swap an implementation with `installPlatform`.
 */
import type { HttpClient } from './http';
import type { KeyValueStorage } from './storage';
import type { Feedback } from './feedback';
import type { SocketFactory } from './socket';
import type { SystemFacility } from './system';
import type { Clipboard } from './clipboard';
import type { PhoneFacility } from './phone';
import type { LocationFacility } from './location';
import type { ImageFacility } from './images';
import type { ScannerFacility } from './scanner';
import type { CanvasFacility } from './canvas';
import type { ShareFacility } from './share';
import type { PayFacility } from './pay';
import type { OAuthFacility } from './oauth';
import type { MiniProgramFacility } from './miniProgram';
import type { BankFacility } from './bank';
import type { PermissionFacility } from './permissions';
import { createWebPlatform } from './web';

export interface Platform {
  http: HttpClient;
  socket: SocketFactory;
  storage: KeyValueStorage;
  feedback: Feedback;
  system: SystemFacility;
  clipboard: Clipboard;
  phone: PhoneFacility;
  location: LocationFacility;
  images: ImageFacility;
  scanner: ScannerFacility;
  canvas: CanvasFacility;
  share: ShareFacility;
  pay: PayFacility;
  oauth: OAuthFacility;
  miniProgram: MiniProgramFacility;
  bank: BankFacility;
  permissions: PermissionFacility;
}

export const platform: Platform = createWebPlatform();

/** Replaces some facilities (tests, or a phone shell that brings its own). */
export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}
