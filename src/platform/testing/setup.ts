// Vitest set-up: every test file starts with in-memory fakes for the platform layer.
import { beforeEach } from 'vitest';
import { installFakePlatform } from './index';

beforeEach(() => {
  installFakePlatform();
});
