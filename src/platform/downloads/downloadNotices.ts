// The running / complete / error notifications of a download, the same on every platform: one id per task
// so a task's notices replace one another, and the running one once per task and run, not at every retry.
import type { DownloadNotificationTexts, DownloadStatus } from '../downloader';
import type { NotificationSink } from '../localNotifications';
import { DOWNLOAD_PAYLOAD_KEY } from '../tapRouting';

/** A small positive number per task id, so a task's notifications replace one another. */
export function downloadNotificationId(taskId: string): number {
  let hash = 7;
  for (const char of taskId) hash = (hash * 31 + char.charCodeAt(0)) % 1_000_000;
  return 2_000_000 + hash;
}

export type DownloadAnnouncer = (
  texts: DownloadNotificationTexts | undefined,
  taskId: string,
  status: DownloadStatus,
  metaData: string,
) => void;

export function createDownloadAnnouncer(
  notifications: NotificationSink | undefined,
  channelKey = 'zenvora_ch',
): DownloadAnnouncer {
  const announced = new Set<string>();
  return (texts, taskId, status, metaData) => {
    if (!texts || !notifications) return;
    const which =
      status === 'running'
        ? texts.running
        : status === 'complete'
          ? texts.complete
          : status === 'failed'
            ? texts.error
            : undefined;
    if (!which) return;
    if (status === 'running') {
      if (announced.has(taskId)) return;
      announced.add(taskId);
    } else announced.delete(taskId);
    void notifications
      .show({
        id: downloadNotificationId(taskId),
        channelKey,
        title: which.title.replaceAll('{metaData}', metaData),
        body: which.body.replaceAll('{metaData}', metaData),
        layout: 'default',
        smallIcon: 'resource://drawable/logow',
        backgroundColour: 0xffffe500,
        category: 'event',
        payload: { [DOWNLOAD_PAYLOAD_KEY]: taskId },
      })
      .catch(() => {});
  };
}
