// Which dedicated Workers the page starts, and when: noted from the page's first script on, for the
// journeys that hold a start to keeping a Worker (the SQLite engine's, the poll's) off its way.
import type { Page } from '@playwright/test';

interface Started {
  readonly name: string | undefined;
  readonly at: number;
}

/** From the next navigation on, every Worker the page constructs is noted with its name and time. */
export async function watchWorkerStarts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const started: { name: string | undefined; at: number }[] = [];
    (window as unknown as { startedWorkers: typeof started }).startedWorkers = started;
    window.Worker = new Proxy(window.Worker, {
      construct(target, args: ConstructorParameters<typeof Worker>) {
        started.push({ name: args[1]?.name, at: performance.now() });
        return Reflect.construct(target, args) as Worker;
      },
    });
  });
}

/** When each Worker named `name` was started (ms after navigation), and when the home shell was shown. */
export function workerStarts(page: Page, name: string): Promise<{ at: number[]; shellShown?: number }> {
  return page.evaluate((wanted) => {
    const started = (window as unknown as { startedWorkers: Started[] }).startedWorkers;
    return {
      at: started.filter((w) => w.name === wanted).map((w) => w.at),
      shellShown: performance.getEntriesByName('start:shell-shown', 'mark')[0]?.startTime,
    };
  }, name);
}
