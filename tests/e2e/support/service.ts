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
