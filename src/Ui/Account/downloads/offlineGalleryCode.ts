// The offline gallery is what the app offers without a network, so in a browser what it needs is
// fetched ahead, while there may still be one (the phone has it all on the device): once the first
// screen is up, or as soon as the splash is held (a question, a bar, a failure), whichever is first.
import type { DownloaderPort } from '../../../platform/downloader';
import { chunks } from '../../../routes/chunks';

let fetched = false;

/** The gallery's code, and the downloader's: asking for the records runs its start steps now. */
export function prefetchOfflineGallery(downloader: Pick<DownloaderPort, 'allRecords'>): void {
  if (fetched) return;
  fetched = true;
  void chunks.gallery().catch(() => {
    fetched = false;
  });
  void downloader.allRecords().catch(() => {});
}
