/*
 * Exercises how a service starts, answers and shuts down, both inside the test process and as a
 * child process started from the command line. The first group shares one service, which
 * `useService` starts before the group and closes after it. Tests that need other options or an
 * early close make a service of their own, directly or through `/__test/instances`. The shared
 * service is not reset here, so faults are set only on those separate services. The command-line
 * group knows its child only through printed lines and HTTP replies, and cleans up the process and
 * its directory itself.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { describe, expect, it, vi } from 'vitest';
import { testUser } from '../src/seed.ts';
import { createLocalService } from '../src/server.ts';
import { addFault, getJson, raw, TEST_KEY, useService } from './helpers.ts';

describe('service lifecycle', () => {
  const service = useService();

  it('gives a test a service of its own on request, closed on DELETE', async () => {
    const { body } = await getJson(`${service.url}/__test/instances`, { method: 'POST' });
    const { url, port } = body as { url: string; port: number };
    expect(url).not.toBe(service.url);
    // Its faults and log are its own.
    await addFault(url, { path: '/get-version', status: 500 });
    expect((await fetch(`${url}/get-version`)).status).toBe(500);
    expect((await fetch(`${service.url}/get-version`)).status).toBe(200);
    // Same key as its parent.
    const logout = await raw(`${url}/logout`, { headers: { key: TEST_KEY } });
    expect(logout.status).toBe(200);

    // An instance is addressed by its port. Once it is deleted, fetch has to reject instead of
    // giving an error status, because nothing listens on that port any more.
    expect((await fetch(`${service.url}/__test/instances/${port}`, { method: 'DELETE' })).status).toBe(200);
    await expect(fetch(`${url}/get-version`)).rejects.toThrow();
  });

  it('closes promptly with a reply still hanging', async () => {
    const own = await createLocalService({ port: 0, testMode: true });
    await addFault(own.url, { path: '/get-version', hang: true });
    // The `catch` is attached at once and turns the coming failure into a value. Without it the
    // request would reject during `close`, before anything awaits it, and count as an unhandled
    // rejection.
    const pending = fetch(`${own.url}/get-version`).catch((error: unknown) => error);
    // Gives the request 100 ms to arrive, so that `close` meets an open reply and not a connection
    // still being made.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The hang never ends by itself: a close that waited for it would never resolve.
    await own.close();
    expect(await pending).toBeInstanceOf(Error);
  });

  it('answers 404 and 405 with {"err":1}', async () => {
    expect(await getJson(`${service.url}/no-such-endpoint`)).toEqual({ status: 404, body: { err: 1 } });
    expect(await getJson(`${service.url}/get-version`, { method: 'POST' })).toEqual({
      status: 405,
      body: { err: 1 },
    });
  });

  it('keeps the test routes out of a service not in test mode', async () => {
    // `useService` turns test mode on by default, so this service is made without the option and
    // closed by hand.
    const dev = await createLocalService({ port: 0 });
    try {
      for (const [method, path] of [
        ['POST', '/__test/reset'],
        ['GET', '/__test/log'],
        ['POST', '/__test/faults'],
      ] as const) {
        expect((await raw(`${dev.url}${path}`, { method })).status).toBe(404);
      }
    } finally {
      await dev.close();
    }
  });
});

describe('command line', () => {
  it('starts on the port and database file it is given, and logs requests without secrets', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'local-service-'));
    // The `nested` directory does not exist yet, so finding the file later also shows that its
    // parent directory was created.
    const dbFile = join(dir, 'nested', 'dev.sqlite');
    const key = 'cli-key-0f3a9';
    // The script path is relative, so the tests must run from the directory that holds
    // `local-service`. Port 0 lets the system choose a free port, which is why the address has to
    // be read from the output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'local-service/src/main.ts'], {
      env: { ...process.env, LOCAL_SERVICE_PORT: '0', LOCAL_SERVICE_KEY: key, LOCAL_SERVICE_DB: dbFile },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const lines: string[] = [];
    const reader = createInterface({ input: child.stdout });
    try {
      // Settles on whichever comes first: the line with the address, or the child's exit, which
      // makes a failed start an error at once instead of a timeout. The line listener stays on
      // afterwards, so `lines` keeps collecting output for the checks below.
      const url = await new Promise<string>((resolve, reject) => {
        reader.on('line', (line) => {
          lines.push(line);
          const found = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(line);
          if (found?.[1]) resolve(found[1]);
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      expect(existsSync(dbFile)).toBe(true);
      const check = await getJson(`${url}/check_user`, {
        method: 'POST',
        headers: { Authorization: testUser.token },
      });
      expect(check.body).toMatchObject({ err: 0, user_id: testUser.userId });
      expect((await raw(`${url}/logout`, { headers: { key, Authorization: testUser.token } })).status).toBe(
        200,
      );
      expect((await fetch(`${url}/__test/log`)).status).toBe(404);
      // A line is written when its reply has gone out, which may be after the client has it.
      await vi.waitFor(() => expect(lines.filter((line) => /^(GET|POST) /.test(line))).toHaveLength(3));
      const requestLines = lines.filter((line) => /^(GET|POST) /.test(line));
      expect(requestLines).toEqual([
        expect.stringMatching(/^POST \/check_user 200 \d+ms$/),
        expect.stringMatching(/^GET \/logout 200 \d+ms$/),
        expect.stringMatching(/^GET \/__test\/log 404 \d+ms$/),
      ]);
      const output = lines.join('\n');
      // The key went in through the environment and a header, the token through two headers, so
      // the search covers all standard output since the start and not just the request lines.
      expect(output).not.toContain(key);
      expect(output).not.toContain(testUser.token);
    } finally {
      child.kill('SIGTERM');
      // Waits for the process to end before its directory is removed, so the database file is no
      // longer in use when it is deleted.
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
