/*
 * Checks when a build is refused for missing variables and that the error names exactly the
 * missing ones. Incomplete settings must stop a production build, while the dev server and a
 * development build pass even with nothing set.
 */
import { describe, expect, it } from 'vitest';
import { requireBuildVariables } from './requiredBuildEnv';

describe('the production build check', () => {
  const both = { VITE_SERVICE_BASE_URL: 'https://api.example', VITE_SERVICE_KEY: 'k' };

  // In the last row the later key overrides the spread one, so the address is two spaces, which
  // count as missing once trimmed.
  it.each([
    ['nothing set', {}, ['VITE_SERVICE_BASE_URL', 'VITE_SERVICE_KEY']],
    ['no key', { VITE_SERVICE_BASE_URL: 'https://api.example' }, ['VITE_SERVICE_KEY']],
    ['a blank address', { ...both, VITE_SERVICE_BASE_URL: '  ' }, ['VITE_SERVICE_BASE_URL']],
  ])('refuses a build with %s, naming what is missing', (_label, env, missing) => {
    let message = '';
    try {
      requireBuildVariables(env, 'build', 'production');
    } catch (error) {
      message = (error as Error).message;
    }
    // Tested both ways: a missing variable must be named, and one that is set must not be.
    for (const name of ['VITE_SERVICE_BASE_URL', 'VITE_SERVICE_KEY']) {
      expect(message.includes(name), name).toBe(missing.includes(name));
    }
  });

  it('lets a complete production build through, and never stops the dev server or other modes', () => {
    expect(() => requireBuildVariables(both, 'build', 'production')).not.toThrow();
    expect(() => requireBuildVariables({}, 'serve', 'development')).not.toThrow();
    expect(() => requireBuildVariables({}, 'build', 'development')).not.toThrow();
  });
});
