// Test-only (Vitest browser mode): the downloads' Worker as the app runs it, with short retry waits and,
// when its name asks for one, a disk that refuses every write past a number of bytes, as a full disk's
// sync access handle does, or one write that fails as a disk's I/O error does.
import { createDownloadEngine } from '../platform/web/downloadEngine';
import type { FromDownloadWorker, ToDownloadWorker } from '../platform/web/downloadProtocol';

export interface DownloadTestWorkerConfig {
  /** Its own record store and downloads directory, apart from other test files'. */
  readonly storage: { readonly database: string; readonly directory: string };
  readonly retryDelayMs: number;
  /** Writes that would take a file past this many bytes throw QuotaExceededError. */
  readonly quotaBytes?: number;
  /** The first write that would take a file past this many bytes throws, the next ones succeed. */
  readonly failOnceAt?: number;
}

const config = JSON.parse(self.name) as DownloadTestWorkerConfig;

/** Each write goes through `check` first, which may throw in its place. */
function checked(
  access: FileSystemSyncAccessHandle,
  check: (end: number) => void,
): FileSystemSyncAccessHandle {
  return new Proxy(access, {
    get(target, property) {
      if (property === 'write')
        return (buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions) => {
          check((options?.at ?? target.getSize()) + buffer.byteLength);
          return target.write(buffer, options);
        };
      const value: unknown = Reflect.get(target, property);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

let failed = false;

function check(end: number) {
  if (config.quotaBytes !== undefined && end > config.quotaBytes)
    throw new DOMException('The disk is full.', 'QuotaExceededError');
  if (config.failOnceAt !== undefined && end > config.failOnceAt && !failed) {
    failed = true;
    throw new DOMException('The write failed.', 'InvalidStateError');
  }
}

const post = (message: FromDownloadWorker) => self.postMessage(message);
const engine = createDownloadEngine({
  emit: post,
  storage: config.storage,
  retryDelayMs: () => config.retryDelayMs,
  openAccess: async (file) => {
    const access = await file.createSyncAccessHandle();
    return config.quotaBytes === undefined && config.failOnceAt === undefined
      ? access
      : checked(access, check);
  },
});

self.onmessage = (event: MessageEvent<ToDownloadWorker>) => {
  const { request, call } = event.data;
  engine.handle(call).then(
    (value) => post({ kind: 'reply', request, value }),
    (error: unknown) =>
      post({ kind: 'reply', request, failed: error instanceof Error ? error.message : 'failed' }),
  );
};
