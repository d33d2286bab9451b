// A production build without the service's address or key would send every request to its own origin
// and still look fine: such a build stops here instead.

export const REQUIRED_BUILD_VARIABLES = ['VITE_SERVICE_BASE_URL', 'VITE_SERVICE_KEY'] as const;

/** The required variables that are missing or blank in `env`. */
export function missingBuildVariables(env: Readonly<Record<string, string | undefined>>): string[] {
  return REQUIRED_BUILD_VARIABLES.filter((name) => (env[name] ?? '').trim() === '');
}

/** Throws, naming the missing variables, when a production build lacks any of them. */
export function requireBuildVariables(
  env: Readonly<Record<string, string | undefined>>,
  command: 'build' | 'serve',
  mode: string,
): void {
  if (command !== 'build' || mode !== 'production') return;
  const missing = missingBuildVariables(env);
  if (missing.length > 0) {
    throw new Error(
      `A production build needs ${missing.join(' and ')} (the service's address and key); ` +
        'set them in the environment or in .env.production.local.',
    );
  }
}
