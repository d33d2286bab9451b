// The downloader port on Android: the keeper over Android's own DownloadManager (the in-house
// "Downloads" plugin). The system keeps every download after the app's process ends, so a task is
// reached again by the system's download id in its record; the files are read and removed through
// @capacitor/filesystem, under the app's external files directory.
import { CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { DownloaderPort } from '../downloader';
import { createDownloadKeeper, type KeeperOptions } from '../downloads/downloadKeeper';
import { createIndexedDbRecordStore } from '../downloads/downloadRecords';
import type { NotificationSink } from '../localNotifications';
import { onDownloadTap, type ClaimedTaps } from '../tapRouting';
import type { TransferPort, TransferState } from '../downloads/transferPort';
import { Downloads } from './inHousePlugins';
import type { DownloadsPlugin, SystemDownload } from './inHousePluginContract';

/** Under the app's external files directory, where the system's downloader may write for the app. */
export const DOWNLOAD_DIRECTORY = 'downloads';
/** DownloadManager.ERROR_INSUFFICIENT_SPACE. */
const INSUFFICIENT_SPACE = 1006;

export type DownloadFiles = Pick<FilesystemPlugin, 'getUri' | 'stat' | 'deleteFile' | 'mkdir' | 'readdir'>;

export interface AndroidTransferOptions {
  readonly plugin: DownloadsPlugin;
  readonly files: DownloadFiles;
  /** The Content-Disposition of a HEAD request whose status is 200 to 206. */
  readonly head: (url: string) => Promise<string | undefined>;
  /** How often the system is asked for the progress of the downloads it runs for the app. */
  readonly pollEveryMs?: number;
}

/** The system's word for a download, in the keeper's terms; undefined when it has none of that id. */
export function stateOf(download: SystemDownload): TransferState | undefined {
  switch (download.status) {
    case 'pending':
      return { kind: 'pending' };
    case 'running':
      return { kind: 'running', done: download.bytesSoFar, total: download.totalBytes };
    case 'paused':
      // Waiting for a connection, or for its own retry.
      return { kind: 'waiting' };
    case 'successful':
      return { kind: 'complete', size: download.bytesSoFar };
    case 'failed':
      return { kind: 'failed', reason: download.reason === INSUFFICIENT_SPACE ? 'storageFull' : 'other' };
    case 'unknown':
      return undefined;
  }
}

const ended = (state: TransferState | undefined) =>
  !state || state.kind === 'complete' || state.kind === 'failed';

/** A file URI of the Filesystem plugin as a plain absolute path. */
function pathOfUri(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  const path = uri.slice('file://'.length);
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export function createAndroidTransfer(options: AndroidTransferOptions): TransferPort {
  const { plugin, files } = options;
  const pollEveryMs = options.pollEveryMs ?? 1000;
  /** The system's downloads that run for this process: their progress is asked for. */
  const followed = new Set<string>();
  const listeners: ((id: string, state: TransferState) => void)[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let base: Promise<string> | undefined;
  const relative = (name: string) => `${DOWNLOAD_DIRECTORY}/${name}`;
  const at = { directory: Directory.External };

  async function ask(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const { downloads } = await plugin.query({ ids: [...ids] });
    for (const download of downloads) {
      const state = stateOf(download);
      if (ended(state)) followed.delete(download.id);
      if (state) for (const listener of listeners) listener(download.id, state);
    }
  }

  function follow(id: string) {
    followed.add(id);
    timer ??= setTimeout(() => {
      timer = undefined;
      void ask([...followed])
        .catch(() => {})
        .then(() => {
          for (const kept of followed) follow(kept);
        });
    }, pollEveryMs);
  }

  return {
    async begin(job) {
      await files.mkdir({ path: DOWNLOAD_DIRECTORY, ...at, recursive: true }).catch(() => {});
      const { id } = await plugin.enqueue({
        url: job.url,
        // The links carry their own authorisation; nothing else is asked of the request.
        headers: {},
        destination: relative(job.filename),
        title: job.title,
        // The keeper shows the download notices; the system's own would show them twice.
        visibility: 'hidden',
      });
      follow(id);
      return id;
    },
    async query(id) {
      const [download] = (await plugin.query({ ids: [id] })).downloads;
      const state = download && stateOf(download);
      if (!ended(state)) follow(id);
      return state;
    },
    async stop(id) {
      followed.delete(id);
      await plugin.remove({ ids: [id] });
    },
    async removeFile(name) {
      await files.deleteFile({ path: relative(name), ...at }).catch(() => {});
    },
    async fileSize(name) {
      try {
        const info = await files.stat({ path: relative(name), ...at });
        return info.type === 'file' ? info.size : undefined;
      } catch {
        return undefined;
      }
    },
    async names() {
      try {
        return (await files.readdir({ path: DOWNLOAD_DIRECTORY, ...at })).files.map((entry) => entry.name);
      } catch {
        return [];
      }
    },
    async pathOf(name) {
      base ??= files
        .getUri({ path: DOWNLOAD_DIRECTORY, ...at })
        .then(({ uri }) => pathOfUri(uri).replace(/\/+$/, ''))
        .catch((error: unknown) => {
          base = undefined;
          throw error;
        });
      return `${await base}/${name}`;
    },
    head: options.head,
    listen(listener) {
      listeners.push(listener);
      if (listeners.length > 1) return;
      // Ended while the app ran, or while it was not running (the receiver wrote them down).
      void plugin.addListener('finished', ({ id }) => void ask([id]).catch(() => {}));
      void plugin
        .takeFinished()
        .then(({ ids }) => ask(ids))
        .catch(() => {});
    },
  };
}

export type NativeDownloaderOptions = AndroidTransferOptions &
  Omit<KeeperOptions, 'transfer'> & { readonly taps?: ClaimedTaps };

export function createNativeDownloader(options: NativeDownloaderOptions): DownloaderPort {
  const keeper = createDownloadKeeper({ ...options, transfer: createAndroidTransfer(options) });
  return { ...keeper, onNotificationTap: (handler) => onDownloadTap(options.taps, handler) };
}

/** The suggestion's HEAD through the native HTTP stack: the WebView's fetch would meet CORS. */
async function nativeHead(url: string): Promise<string | undefined> {
  const response = await CapacitorHttp.request({ url, method: 'HEAD', responseType: 'text' });
  if (response.status < 200 || response.status > 206) return undefined;
  const name = Object.keys(response.headers).find((key) => key.toLowerCase() === 'content-disposition');
  return name ? response.headers[name] : undefined;
}

export function createAndroidDownloader(notifications: NotificationSink & ClaimedTaps): DownloaderPort {
  return createNativeDownloader({
    plugin: Downloads,
    files: Filesystem,
    // The records' database of the form before the keeper: they load as they are.
    store: createIndexedDbRecordStore('zenvora-native-downloads'),
    head: nativeHead,
    notifications,
    taps: notifications,
  });
}
