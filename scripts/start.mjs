// npm start: the local service and the app against it. A fresh service key is made for each run and
// handed to both sides, so no key is ever written down.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';

const servicePort = Number(process.env.LOCAL_SERVICE_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const securePort = Number(process.env.LOCAL_SERVICE_SECURE_PORT ?? servicePort + 1);
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const secureUrl = `https://127.0.0.1:${securePort}`;
const appUrl = `http://127.0.0.1:${appPort}`;
const key = process.env.LOCAL_SERVICE_KEY ?? randomBytes(18).toString('base64url');

const children = [];
function run(command, args, env) {
  // Each child leads a process group of its own, so that stopping it also stops what npx started.
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env }, detached: true });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) shutdown(code);
  });
  return child;
}

function shutdown(code = 0) {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('npx', ['tsx', 'local-service/src/main.ts'], {
  LOCAL_SERVICE_PORT: String(servicePort),
  LOCAL_SERVICE_SECURE_PORT: String(securePort),
  LOCAL_SERVICE_KEY: key,
  LOCAL_SERVICE_ORIGINS: `${appUrl},http://localhost:${appPort}`,
});

run('npx', ['vite', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], {
  VITE_SERVICE_BASE_URL: serviceUrl,
  VITE_SERVICE_KEY: key,
  VITE_SERVICE_WEB_URL: `${serviceUrl}/web`,
  VITE_CAFE_BAZAAR_URL: process.env.VITE_CAFE_BAZAAR_URL ?? `${serviceUrl}/web/store/cafe-bazaar`,
  VITE_MYKET_URL: process.env.VITE_MYKET_URL ?? `${serviceUrl}/web/store/myket`,
});

// The advertisement comes from the HTTPS listener, whose loopback certificate a browser accepts only
// after a person has said so once.
setTimeout(
  () =>
    console.log(
      `\n  First, open ${secureUrl}/ once and accept its certificate (for the advertisement).` +
        `\n  Then open the app at ${appUrl}/ (local service at ${serviceUrl})\n`,
    ),
  1500,
);
