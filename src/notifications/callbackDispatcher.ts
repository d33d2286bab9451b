// The background entry point: every scheduled run goes through here.
import { pollNotifications, type PollDeps } from './notificationPoller';

/**
 * Runs the poll, swallows whatever it raises, and reports success either way, so that the scheduler
 * keeps its normal period. Failures go to the debug log by name only (never a reply or a token).
 */
export async function callbackDispatcher(deps: PollDeps): Promise<true> {
  try {
    await pollNotifications(deps);
  } catch (error) {
    console.debug('notification poll ended early:', error instanceof Error ? error.name : typeof error);
  }
  return true;
}
