/**
 * Fakes of the platform layer for tests. `installFakePlatform()` puts a fresh set in place and
 * returns it, so a test can script answers and read what the code asked for.
 */
import { installPlatform } from '../index';
import { FakeHttp } from './fakeHttp';
import { MemoryStorage } from './memoryStorage';
import { FakeFeedback } from './fakeFeedback';
import { FakeSystem } from './fakeSystem';
import { FakeSocketFactory, FakeSocketTask } from './fakeSocket';
import { FakeCanvas, FakeDrawingContext } from './fakeCanvas';
import { FakeClipboard, FakeImages, FakeLocation, FakePhone, FakeScanner } from './fakeDevices';
import { FakeBank, FakeMiniProgram, FakeOAuth, FakePay, FakePermissions, FakeShare } from './fakeNative';

export { FakeHttp, MemoryStorage, FakeFeedback };
export { FakeSystem, FakeSocketFactory, FakeSocketTask, FakeCanvas, FakeDrawingContext };
export { FakeClipboard, FakeImages, FakeLocation, FakePhone, FakeScanner };
export { FakeBank, FakeMiniProgram, FakeOAuth, FakePay, FakePermissions, FakeShare };
export { installRecordingBridge, type RecordingBridge } from './fakeBridge';
export type { Answer, Answers } from './scripted';

/**
 * The members are typed as the fakes themselves and not as the platform's interfaces, so tests can
 * reach the recordings and scripted answers without casts. A new facility needs a member here and
 * an instance in `installFakePlatform`.
 */
export interface FakePlatform {
  http: FakeHttp;
  socket: FakeSocketFactory;
  storage: MemoryStorage;
  feedback: FakeFeedback;
  system: FakeSystem;
  clipboard: FakeClipboard;
  phone: FakePhone;
  location: FakeLocation;
  images: FakeImages;
  scanner: FakeScanner;
  canvas: FakeCanvas;
  share: FakeShare;
  pay: FakePay;
  oauth: FakeOAuth;
  miniProgram: FakeMiniProgram;
  bank: FakeBank;
  permissions: FakePermissions;
}

/**
 * The set installed last, shared by the whole module; `fakes()` reads it.
 */
let current: FakePlatform | undefined;

/**
 * Each call starts from empty recordings and default answers. A reference kept from an earlier
 * call still points at the old fakes, so fetch the set again after reinstalling.
 */
export function installFakePlatform(): FakePlatform {
  const fakes: FakePlatform = {
    http: new FakeHttp(),
    socket: new FakeSocketFactory(),
    storage: new MemoryStorage(),
    feedback: new FakeFeedback(),
    system: new FakeSystem(),
    clipboard: new FakeClipboard(),
    phone: new FakePhone(),
    location: new FakeLocation(),
    images: new FakeImages(),
    scanner: new FakeScanner(),
    canvas: new FakeCanvas(),
    share: new FakeShare(),
    pay: new FakePay(),
    oauth: new FakeOAuth(),
    miniProgram: new FakeMiniProgram(),
    bank: new FakeBank(),
    permissions: new FakePermissions(),
  };
  // The object installed is the one returned, so test and code share the same fakes. `current`
  // changes only once this has succeeded.
  installPlatform(fakes);
  current = fakes;
  return fakes;
}

/** The fakes installed for the running test. */
export function fakes(): FakePlatform {
  // Before the first installation this creates a set and puts it in place as a side effect.
  return current ?? installFakePlatform();
}
