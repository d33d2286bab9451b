// Handing a title's file to the downloader: the quality offer (`QualityChooser`), the new task, and
// the gallery's "download again". Used by the details page's download button and by the gallery.
import { showMessageBanner, type BannerContext } from '../../../app/messageBanner';
import type { Navigator } from '../../../app/navigator';
import type { DownloaderPort, DownloadTask } from '../../../platform/downloader';
import type { ServiceClient } from '../../../services/client';
import { requestQualities, type Quality } from '../../../services/downloads';
import type { UserTable } from '../../../storage/userTable';
import { Icon } from '../../common/Icon';
import { downloadNotificationTexts } from './downloadNotificationTexts';

export const GALLERY_DELAY_MS = 1000;

export interface DownloadFlowDeps {
  readonly client: ServiceClient;
  readonly downloader: DownloaderPort;
  readonly banner: BannerContext;
  readonly now?: () => Date;
  /** One second after an enqueue: the gallery opened, or its list reloaded. */
  readonly later?: (run: () => void, ms: number) => void;
}

/** The title id, "_", and month + day + hour + minute + second of the local time. */
export function taskIdFor(titleId: string, now: Date): string {
  const sum = now.getMonth() + 1 + now.getDate() + now.getHours() + now.getMinutes() + now.getSeconds();
  return `${titleId}_${sum}`;
}

export function newTask(
  titleId: string,
  link: string,
  metaData: string,
  displayName: string,
  now: Date,
): DownloadTask {
  return {
    taskId: taskIdFor(titleId, now),
    titleId,
    url: link,
    metaData,
    displayName,
    retries: 5,
    group: 'default',
    updates: 'statusAndProgress',
  };
}

/** The offer as a bar: one row per quality, in the reply's order, "فعلا نه" and 20 seconds. */
export function showQualityChooser(
  banner: BannerContext,
  qualities: readonly Quality[],
  onPick: (quality: Quality) => void,
): void {
  showMessageBanner(banner, {
    buttonLabel: 'فعلا نه',
    durationMs: 20_000,
    body: (
      <QualityChooser
        qualities={qualities}
        onPick={(quality) => {
          banner.messageBar.hide();
          onPick(quality);
        }}
      />
    ),
  });
}

export function QualityChooser({
  qualities,
  onPick,
}: {
  readonly qualities: readonly Quality[];
  readonly onPick: (quality: Quality) => void;
}) {
  return (
    <div className="quality-chooser" role="list" aria-label="کیفیت‌های دانلود">
      {qualities.map((quality, index) => (
        <button
          key={`${index}-${quality.link}`}
          type="button"
          role="listitem"
          className="plain-button quality-chooser__row"
          onClick={() => onPick(quality)}
        >
          <Icon src="asset/icon/download.svg" size={20} color="var(--color-accent)" />
          <span className="quality-chooser__name">{quality.name}</span>
        </button>
      ))}
    </div>
  );
}

async function enqueue(deps: DownloadFlowDeps, task: DownloadTask): Promise<string> {
  // In place before the first task; applying it again changes nothing.
  await deps.downloader.configureNotifications(downloadNotificationTexts);
  const named = await deps.downloader.withSuggestedFilename(task);
  return deps.downloader.enqueue(named);
}

const later = (deps: DownloadFlowDeps) => deps.later ?? ((run, ms) => void setTimeout(run, ms));

/** A chooser row on the details page: enqueue, say so, and open the gallery a second later. */
export async function startDownload(
  deps: DownloadFlowDeps & { readonly navigator: Navigator },
  titleId: string,
  quality: Quality,
  title: string,
): Promise<void> {
  const task = newTask(titleId, quality.link, title, title, (deps.now ?? (() => new Date()))());
  try {
    await enqueue(deps, task);
  } catch (error) {
    console.debug('download not enqueued:', error instanceof Error ? error.message : '');
    return;
  }
  showMessageBanner(deps.banner, { message: `${title} به گالری آفلاین اضافه شد` });
  // Whatever the user did meanwhile, the gallery opens on top.
  later(deps)(() => void deps.navigator.openPage({ page: 'offlineGallery' }), GALLERY_DELAY_MS);
}

export interface GalleryHandle {
  setRowLoading(taskId: string, loading: boolean): void;
  reload(): Promise<void>;
}

/** The gallery's button for a failed or canceled row: fresh qualities, then a new task in its place. */
export async function downloadAgain(
  deps: DownloadFlowDeps & { readonly users: UserTable },
  taskId: string,
  gallery: GalleryHandle,
): Promise<void> {
  const old = await deps.downloader.record(taskId);
  if (!old) return;
  const { titleId } = old.task;
  gallery.setRowLoading(taskId, true);
  const user = await deps.users.load();
  // A transport failure is left as it is: the row keeps its mark until the list is read again.
  const reply = await requestQualities(deps.client, titleId, user?.token || undefined);
  if (!reply.ok && reply.failure.kind === 'transport') return;
  if (reply.ok) {
    showQualityChooser(deps.banner, reply.value, (quality) => {
      const metaData = old.task.metaData;
      const task = newTask(titleId, quality.link, metaData, '', (deps.now ?? (() => new Date()))());
      void (async () => {
        try {
          await enqueue(deps, task);
        } catch (error) {
          console.debug('download not enqueued:', error instanceof Error ? error.message : '');
          return;
        }
        showMessageBanner(deps.banner, { message: `${metaData} به صف دانلود اضافه شد` });
        await deps.downloader.deleteRecords([taskId]);
        later(deps)(() => void gallery.reload(), GALLERY_DELAY_MS);
      })();
    });
  }
  gallery.setRowLoading(taskId, false);
}
