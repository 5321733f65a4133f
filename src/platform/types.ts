/**
 * The shape of the whole platform layer, apart from `index.ts` so that an implementation
 * (`web/`, a phone shell, the test fakes) can name it without importing the live instance.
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
