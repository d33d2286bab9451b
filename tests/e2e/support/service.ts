// The test-mode local service the journeys run against, through the one harness the Vitest files use too.
import { serviceControls } from '../../../src/testing/serviceHarness.ts';

export const serviceUrl = process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:8797';

export const {
  reset: resetService,
  log: requestLog,
  fault: setFault,
  lastCode,
  version: announceVersion,
  addNotification,
  answerSupport,
} = serviceControls(serviceUrl);

/** The home feed's first page as one row of links of the given types. */
export async function feedOfLinks(links: [number, string | null][]) {
  await setFault({
    path: '/home/1',
    json: {
      err: 0,
      next_page: null,
      current_page: 1,
      data: [
        {
          kind: 'links',
          kindNum: 14,
          subKindNum: 1,
          elements: links.map(([targetType, target], i) => ({
            title: `پیوند ${i}`,
            image: `${serviceUrl}/media/banners/${i + 1}.png`,
            targetType,
            target,
          })),
        },
      ],
    },
  });
}
