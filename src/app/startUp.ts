// The order in which the platform is prepared before the first frame.
import { NOTIFICATION_CHANNEL } from '../notifications/permissionRequest';
import type { NotificationSetup, PeriodicTask, StartUpPortSet } from '../platform/startupPorts';

export const notificationSetup: NotificationSetup = {
  smallIcon: 'resource://drawable/logow',
  channels: [
    {
      key: NOTIFICATION_CHANNEL,
      name: 'Basic notifications',
      description: 'Notification channel for basic tests',
      groupKey: 'basic_channel_group',
      colour: 0xffffe500,
    },
  ],
  groups: [{ key: 'basic_channel_group', name: 'Basic group' }],
  debug: false,
};

export const notificationPollTask: PeriodicTask = {
  uniqueName: 'periodic-task-identifier',
  taskName: 'simplePeriodicTask',
  frequencySeconds: 60,
  existingPolicy: 'append',
  initialDelaySeconds: 0,
  requiresNetwork: true,
};

const background = '#1E232A';

function logFailure(step: string) {
  return (error: unknown) =>
    console.debug(`start-up: ${step} failed`, error instanceof Error ? error.name : '');
}

export interface StartUpOptions {
  /** The downloader's two steps begin once this settles (at once without it). */
  readonly downloaderAfter?: Promise<unknown>;
}

/**
 * Runs the start-up steps, then `mount`. The notification and scheduler steps are not waited for, so
 * they can't hold up the first frame. Nor are the two downloader steps: the first screen needs no
 * download, and the downloader port holds every other call until they are done (heldUntilStarted);
 * `downloaderAfter` can keep them off the first screen's time altogether. If one of them fails the
 * app still works: downloads are one feature, the app is all of them.
 */
export async function startUp(
  ports: StartUpPortSet,
  mount: () => void,
  options: StartUpOptions = {},
): Promise<void> {
  void ports.notifications.initialize(notificationSetup).catch(logFailure('notifications'));
  const downloads = (async () => {
    await options.downloaderAfter;
    await ports.downloader.start();
    await ports.downloader.applyStoredUpdates();
  })().catch(logFailure('downloader'));
  void ports.scheduler.initialize('callbackDispatcher', { debug: false }).catch(logFailure('scheduler'));
  void ports.scheduler.registerPeriodic(notificationPollTask).catch(logFailure('poll registration'));
  void ports.systemBars
    .setColours({ statusBar: background, navigationBar: background, navigationDivider: background })
    .catch(logFailure('system bars'));
  mount();
  await downloads;
}
