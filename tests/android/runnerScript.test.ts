// The runner's script as Android loads it: one built file, run in a context that has only the
// runner's globals (no window, no document, no module loader).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pollRunner } from '../../src/platform/native/runnerConfig';

const outDir = mkdtempSync(join(tmpdir(), 'runner-'));
let script = '';

beforeAll(async () => {
  await build({
    configFile: join(import.meta.dirname, '../../vite.runner.config.ts'),
    build: { outDir, emptyOutDir: true },
    logLevel: 'silent',
  });
  script = readFileSync(join(outDir, 'poll.js'), 'utf8');
}, 60_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

type Handler = (resolve: (value?: unknown) => void, reject: (error?: unknown) => void, args?: unknown) => void;

function runner() {
  const handlers = new Map<string, Handler>();
  const kv = new Map<string, string>();
  const context = createContext({
    addEventListener: (event: string, handler: Handler) => handlers.set(event, handler),
    CapacitorKV: {
      set: (key: string, value: string) => kv.set(key, value),
      get: (key: string) => kv.get(key) ?? null,
      remove: (key: string) => kv.delete(key),
    },
    CapacitorNotifications: { schedule: () => {} },
  });
  runInContext(script, context);
  const dispatch = (event: string, args?: unknown) =>
    new Promise((resolve, reject) => {
      const handler = handlers.get(event);
      if (!handler) throw new Error(`no handler for ${event}`);
      handler(resolve, reject, args);
    });
  return { handlers, kv, dispatch };
}

describe('background runner script', () => {
  it('loads in the runner context alone and keeps the token it is handed', async () => {
    const { kv, dispatch } = runner();
    await dispatch(pollRunner.tokenEvent, { token: 'tok-9' });
    expect(Object.fromEntries(kv)).toEqual({ token: 'tok-9' });
    await dispatch(pollRunner.tokenEvent, { token: null });
    expect(kv.size).toBe(0);
  });

  it('is one classic script with no imports', () => {
    expect(script).not.toMatch(/^\s*(import|export)\b/m);
    expect(script).not.toContain('@capacitor');
  });
});
