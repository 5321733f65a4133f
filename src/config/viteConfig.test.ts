// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createLogger, loadConfigFromFile } from 'vite';

describe('the build and test configurations', () => {
  it.each(['vite.config.ts', 'vitest.config.ts'])('should load %s without a warning', async (file) => {
    const warnings: string[] = [];
    const logger = createLogger('warn');
    // Both warning methods are replaced, since a message sent through the one left alone would not
    // reach the list. void discards the number push returns.
    logger.warn = (message) => void warnings.push(message);
    logger.warnOnce = (message) => void warnings.push(message);
    const loaded = await loadConfigFromFile({ command: 'build', mode: 'development' }, file, process.cwd(), 'warn', logger);
    expect(loaded?.config.plugins?.length).toBeGreaterThan(0);
    expect(warnings).toEqual([]);
  }, 30_000);
});
