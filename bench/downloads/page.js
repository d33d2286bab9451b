// In the bench's page: one file through the app's web downloader (its Worker, the origin-private file
// system, IndexedDB), or through a plain fetch read to its end. Times are from the page's clock.
/* global window, navigator, performance, fetch, Worker, URL */
import { createWebDownloader } from '../../src/platform/web/downloader.ts';

const downloader = createWebDownloader({});
let runs = 0;

/** Read to the end, nothing kept. */
async function viaFetch(url) {
  const started = performance.now();
  const response = await fetch(url, { cache: 'no-store' });
  const reader = response.body.getReader();
  let bytes = 0;
  let chunks = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    chunks += 1;
  }
  return { ms: performance.now() - started, bytes, chunks };
}

/** Enqueued after its file name is known (the HEAD request is not timed); done at the final status. */
async function viaDownloader(url) {
  runs += 1;
  let progressMessages = 0;
  let finished;
  const final = new Promise((resolve) => (finished = resolve));
  const undo = downloader.registerCallbacks('default', {
    status: (_, status) => {
      if (status === 'complete' || status === 'failed' || status === 'canceled') finished(status);
    },
    progress: () => (progressMessages += 1),
  });
  const task = await downloader.withSuggestedFilename({
    taskId: `bench_${runs}`,
    titleId: 'bench',
    url,
    metaData: 'bench',
    displayName: '',
    retries: 5,
    group: 'default',
    updates: 'statusAndProgress',
  });
  const started = performance.now();
  const taskId = await downloader.enqueue(task);
  const status = await final;
  const ms = performance.now() - started;
  undo();
  const record = await downloader.record(taskId);
  const root = await navigator.storage.getDirectory();
  const file = await (
    await (await root.getDirectoryHandle('downloads')).getFileHandle(task.filename)
  ).getFile();
  const bytes = file.size;
  await downloader.deleteRecords([taskId]);
  return { ms, bytes, status, expected: record?.expectedFileSize, progressMessages };
}

window.bench = { viaFetch, viaDownloader, ready: downloader.start() };

/** One variant of the probe Worker. */
function probe(url, variant) {
  const worker = new Worker(new URL('./probe.worker.js', import.meta.url), { type: 'module' });
  return new Promise((resolve) => {
    worker.onmessage = (event) => (worker.terminate(), resolve(event.data));
    worker.postMessage({ url, variant });
  });
}
window.bench.probe = probe;
