/**
 * Fakes of the platform layer for tests. `installFakePlatform()` puts a fresh set in place and
 * returns it, so a test can script answers and read what the code asked for.
 */
import { installPlatform } from '../index';
import { FakeHttp } from './fakeHttp';
import { MemoryStorage } from './memoryStorage';
import { FakeFeedback } from './fakeFeedback';

export { FakeHttp, MemoryStorage, FakeFeedback };

export interface FakePlatform {
  http: FakeHttp;
  storage: MemoryStorage;
  feedback: FakeFeedback;
}

let current: FakePlatform | undefined;

export function installFakePlatform(): FakePlatform {
  const fakes: FakePlatform = {
    http: new FakeHttp(),
    storage: new MemoryStorage(),
    feedback: new FakeFeedback(),
  };
  installPlatform(fakes);
  current = fakes;
  return fakes;
}

/** The fakes installed for the running test. */
export function fakes(): FakePlatform {
  return current ?? installFakePlatform();
}
