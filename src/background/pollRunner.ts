// The background runner's script (built to dist/runners/poll.js by vite.runner.config.ts). It runs in
// the runner's own JavaScript context, a fresh one for every event, so it keeps nothing in memory.
import { config } from '../config';
import { callbackDispatcher } from '../notifications/callbackDispatcher';
import { createServiceClient } from '../services/client';
import type { SignedInUser } from '../storage/signedInUser';
import { pollRunner } from '../platform/native/runnerConfig';
import type { RunnerGlobals } from '../platform/native/runner/runnerGlobals';
import { createRunnerHttp } from '../platform/native/runner/runnerHttp';
import { createRunnerNotifications } from '../platform/native/runner/runnerNotifications';
import { createRunnerPreferences } from '../platform/native/runner/runnerPreferences';
import { mirroredToken, storeMirroredToken } from '../platform/native/runner/runnerToken';

const runner = globalThis as unknown as RunnerGlobals;

/** The poll reads only the token of the stored user; the runner is handed nothing else. */
function tokenHolder(token: string | undefined): SignedInUser | undefined {
  return token === undefined ? undefined : { id: 1, user_id: 0, user_name: '', phoneNumber: '', token };
}

runner.addEventListener(pollRunner.pollEvent, (resolve) => {
  const kv = runner.CapacitorKV;
  // callbackDispatcher never rejects: every run is reported done, whatever happened inside it.
  void callbackDispatcher({
    client: createServiceClient(
      createRunnerHttp((url, init) => runner.fetch(url, init)),
      config,
    ),
    users: { load: async () => tokenHolder(mirroredToken(kv)) },
    preferences: createRunnerPreferences(kv),
    notifications: createRunnerNotifications(kv),
  }).then(() => resolve());
});

runner.addEventListener(pollRunner.tokenEvent, (resolve, reject, args) => {
  try {
    storeMirroredToken(runner.CapacitorKV, args);
    resolve();
  } catch (error) {
    reject(error instanceof Error ? error.name : 'Error');
  }
});
