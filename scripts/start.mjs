// npm start: the local service and the app against it. A fresh service key is made for each run and
// handed to both sides, so no key is ever written down.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';

const servicePort = Number(process.env.LOCAL_SERVICE_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const appUrl = `http://127.0.0.1:${appPort}`;
const key = process.env.LOCAL_SERVICE_KEY ?? randomBytes(18).toString('base64url');

const children = [];
function run(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) shutdown(code);
  });
  return child;
}

function shutdown(code = 0) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('npx', ['tsx', 'local-service/src/main.ts'], {
  LOCAL_SERVICE_PORT: String(servicePort),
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

setTimeout(() => console.log(`\n  Open the app at ${appUrl}/ (local service at ${serviceUrl})\n`), 1500);
