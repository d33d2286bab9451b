// Test-only (browser tests): the page's own requests still under way. A page unmounted at the end of
// one test may still have a request on its way (a CORS preflight first, then the request); the next
// test's fresh service would log it as its own.
let open = 0;
let waiting: (() => void)[] = [];

let tracked = false;

export function trackPageFetches(): void {
  if (tracked) return;
  tracked = true;
  const plain = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    // The tests' own calls to the service's control routes are awaited where they are made.
    if (url.includes('/__test/')) return plain(input, init);
    open += 1;
    const settled = () => {
      open -= 1;
      if (open > 0) return;
      const done = waiting;
      waiting = [];
      for (const resume of done) resume();
    };
    const reply = plain(input, init);
    // Headers in, or a failure: the service has logged it by then.
    reply.then(settled, settled);
    return reply;
  };
}

/** True when it had to wait; gives up after `limitMs` so that a leak shows as a failing test, not a stuck run. */
export function pageFetchesSettled(limitMs = 5000): Promise<boolean> {
  if (open === 0) return Promise.resolve(false);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(true), limitMs);
    waiting.push(() => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}
