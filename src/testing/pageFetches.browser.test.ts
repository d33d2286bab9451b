import { describe, expect, it } from 'vitest';
import { withPrivateService } from './localService';

// Two tests in a row, as any two in a file: the first ends with a request still on its way (a
// header of the app's own makes the browser ask a CORS preflight first, so the request itself
// reaches the service after the next test's reset unless that reset waits for it).
describe("a request still under way when a test ends is not logged in the next test's service", () => {
  const service = withPrivateService();

  it('ends with a request on its way', () => {
    void fetch(`${service.url}/movie/get-like/1`, { headers: { Key: 'late' } }).catch(() => {});
  });

  it("starts with the service's log empty", async () => {
    expect(await service.log()).toEqual([]);
  });
});
