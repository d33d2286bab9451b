// The background runner's script (built to dist/runners/poll.js by vite.runner.config.ts). It runs in
// the runner's own JavaScript context, a fresh one for every event, so it keeps nothing in memory.
import { pollRunner } from '../runnerConfig';
import type { RunnerGlobals } from './runnerGlobals';
import { storeMirroredToken } from './runnerToken';

const runner = globalThis as unknown as RunnerGlobals;

runner.addEventListener(pollRunner.tokenEvent, (resolve, reject, args) => {
  try {
    storeMirroredToken(runner.CapacitorKV, args);
    resolve();
  } catch (error) {
    reject(error instanceof Error ? error.name : 'Error');
  }
});
