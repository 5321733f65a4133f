// Vitest set-up: every test file starts with in-memory fakes for the platform layer, and no
// shell bridge is left over from an earlier test.
import { beforeEach } from 'vitest';
import { installFakePlatform } from './index';

beforeEach(() => {
  if (typeof window !== 'undefined') {
    delete window.VelmoraBridge;
    delete window.AlipayJSBridge;
  }
  installFakePlatform();
});
