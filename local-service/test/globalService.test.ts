import { expect, inject, it } from 'vitest';

// The run-wide service from tests/support/serviceSetup.ts, shared with every other test file: only
// requests that change nothing here.
it('the run-wide service is up in test mode with the key it provided', async () => {
  const url = inject('serviceUrl');
  const key = inject('serviceKey');
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect((await fetch(`${url}/get-version`)).status).toBe(200);
  expect((await fetch(`${url}/__test/faults`)).status).toBe(200);
  const logout = await fetch(`${url}/logout`, { headers: { key } });
  expect(logout.status).toBe(200);
  expect((await fetch(`${url}/logout`, { headers: { key: `${key}-not` } })).status).toBe(401);
});
