// The download notifications' texts, apart from the download flow so that the home shell can apply
// them at start without loading the flow.
import type { DownloadNotificationTexts } from '../../../platform/downloader';

export const downloadNotificationTexts: DownloadNotificationTexts = {
  running: { title: 'در حال دانلود', body: '{metaData}' },
  complete: { title: 'دانلود کامل شد', body: '{metaData}' },
  error: { title: 'دانلود متوقف شد', body: '{metaData}' },
};
