// Where the downloader's time goes: the same transfer in a Worker, each variant adding one step of
// what the engine does (see downloads.bench.mjs, BENCH_PROBE=1).
/* global self, navigator, performance, fetch */
async function file(name) {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle('probe', { create: true });
  return dir.getFileHandle(name, { create: true });
}

async function run({ url, variant }) {
  const started = performance.now();
  const response = await fetch(url, { cache: 'no-store' });
  const reader = response.body.getReader();
  let access;
  let writable;
  if (variant.startsWith('sync')) access = await (await file('p.bin')).createSyncAccessHandle();
  if (variant === 'writable') writable = await (await file('p.bin')).createWritable();
  let offset = 0;
  let chunks = 0;
  let writeMs = 0;
  let biggest = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks += 1;
    biggest = Math.max(biggest, value.byteLength);
    const before = performance.now();
    if (access) access.write(value, { at: offset });
    if (writable) await writable.write(value);
    writeMs += performance.now() - before;
    offset += value.byteLength;
  }
  let flushMs = 0;
  if (access) {
    const before = performance.now();
    if (variant === 'sync+flush') access.flush();
    flushMs = performance.now() - before;
    access.close();
  }
  if (writable) await writable.close();
  const ms = performance.now() - started;
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('probe', { recursive: true }).catch(() => {});
  return { variant, ms, bytes: offset, chunks, biggest, writeMs, flushMs };
}

self.onmessage = (event) => run(event.data).then((result) => self.postMessage(result));
