import { build, createLogger } from 'vite';
import { describe, expect, it } from 'vitest';

describe("the app's build", () => {
  it('warns of nothing: every lazy import it asks for really splits', async () => {
    const warnings: string[] = [];
    const logger = createLogger('warn', { allowClearScreen: false });
    logger.warn = (message) => warnings.push(message);
    logger.warnOnce = (message) => warnings.push(message);
    await build({
      configFile: 'vite.config.ts',
      customLogger: logger,
      logLevel: 'warn',
      build: { write: false, reportCompressedSize: false },
    });
    expect(warnings).toEqual([]);
  }, 120_000);
});
