import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';

// dist/ goes into the app whole: what the production build is set to write.
describe('the production build', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('writes no source maps', async () => {
    // A production build asks for the service's address and key first.
    vi.stubEnv('VITE_SERVICE_BASE_URL', 'https://service.test');
    vi.stubEnv('VITE_SERVICE_KEY', 'build-test-key');
    const config = await resolveConfig({ configFile: 'vite.config.ts' }, 'build', 'production');
    expect(config.build.sourcemap).toBe(false);
  });
});
