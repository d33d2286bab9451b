// The local service from the command line: npx tsx local-service/src/main.ts
import { resolve } from 'node:path';
import { createLocalService } from './server.ts';
import { settings } from './settings.ts';

const env = process.env;
const testMode = env.LOCAL_SERVICE_TEST_MODE === '1';
/**
 * The text "0" is truthy, so port 0 is kept; only an unset or empty variable takes the default.
 * Other text becomes NaN and fails the integer check below.
 */
const port = env.LOCAL_SERVICE_PORT ? Number(env.LOCAL_SERVICE_PORT) : settings.defaultPort;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`LOCAL_SERVICE_PORT is not a port: ${env.LOCAL_SERVICE_PORT}`);
  process.exit(2);
}
// Test runs start from a clean in-memory database unless told otherwise.
const dbFile = env.LOCAL_SERVICE_DB || (testMode ? undefined : resolve(settings.defaultDbFile));
/**
 * Unset gives an empty list, and blank entries vanish: "a, ,b" becomes a and b.
 */
const allowedOrigins = (env.LOCAL_SERVICE_ORIGINS ?? '')
  .split(',')
  .map((origin) => origin.trim())
  .filter(Boolean);

/**
 * Without its own variable the secure port follows the plain one, 8000 giving 8001. Port 0 stays
 * 0, because adding one would ask for port 1.
 */
const service = await createLocalService({
  port,
  testMode,
  dbFile,
  key: env.LOCAL_SERVICE_KEY || settings.developmentKey,
  allowedOrigins,
  log: (line) => console.log(line),
  securePort: env.LOCAL_SERVICE_SECURE_PORT
    ? Number(env.LOCAL_SERVICE_SECURE_PORT)
    : port === 0
      ? 0
      : port + 1,
});

console.log(
  `local service listening at ${service.url} and ${service.secureUrl}${testMode ? ' (test mode)' : ''}, database ${dbFile ?? 'in memory'}`,
);

const stop = () => {
  service.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
