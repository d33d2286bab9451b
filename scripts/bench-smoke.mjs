// Every benchmark once, shortly (BENCH_SMOKE=1: one round, no time judged, the README left alone), so
// that a bench that no longer runs through is seen when it breaks. Counts a bench asserts (the memory
// bench's) still fail it. The benches pick free ports of their own and run side by side.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';

/** A bench that runs longer than this has hung; its own waits are all shorter. */
const LIMIT_MS = 5 * 60_000;
const benches = readdirSync(new URL('../bench/', import.meta.url))
  .filter((name) => name.endsWith('.bench.mjs'))
  .sort();
const parallel = Math.max(2, Math.min(benches.length, Math.floor(availableParallelism() / 2)));

function smokeRun(name) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [`bench/${name}`], {
      env: { ...process.env, BENCH_SMOKE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGTERM');
    }, LIMIT_MS);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      const seconds = Math.round((Date.now() - started) / 1000);
      const ok = code === 0 && !timedOut;
      const why = timedOut ? `stopped after ${LIMIT_MS / 60_000} min` : `exit ${code ?? signal}`;
      // A passing bench says so in a line; a failing one shows all it printed.
      console.log(ok ? `ok   ${name} (${seconds} s)` : `FAIL ${name} (${why}, ${seconds} s)\n${output}`);
      resolve(ok);
    });
  });
}

const queue = [...benches];
const results = await Promise.all(
  Array.from({ length: parallel }, async () => {
    const passed = [];
    for (let name = queue.shift(); name !== undefined; name = queue.shift())
      passed.push(await smokeRun(name));
    return passed;
  }),
);
if (results.flat().includes(false)) process.exitCode = 1;
