// Where the downloader's time goes: the same transfer in a Worker, each variant adding one step of
// what the engine does or did (see downloads.bench.mjs). "apart" reads the body in a second Worker (this
// file again, named "reader") that hands each chunk over and stays at most 16 MiB ahead, as the engine's
// reader did, while this one writes; "apart, own buffers" reads it into 16 buffers of 1 MiB that come
// back once written, as the engine's reader does now. "own buffer" reads the body into one buffer
// of 1 MiB, again and again, and writes nothing.
/* global self, navigator, performance, fetch, Worker, URL */
const AHEAD = 16 * 1024 * 1024;
const BUFFER = 1024 * 1024;
async function file(name) {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle('probe', { create: true });
  return dir.getFileHandle(name, { create: true });
}

/** The reader's side of "apart": `written` is a count of bytes, or a buffer back. */
async function readFor({ url, pooled }) {
  const body = (await fetch(url, { cache: 'no-store' })).body;
  const reader = body.getReader(pooled ? { mode: 'byob' } : undefined);
  const free = [];
  let made = 0;
  let ahead = 0;
  let wake;
  self.onmessage = (event) => {
    if (pooled) free.push(event.data);
    else ahead -= event.data;
    wake?.();
  };
  for (;;) {
    while (pooled ? free.length === 0 && made === AHEAD / BUFFER : ahead >= AHEAD)
      await new Promise((resolve) => (wake = resolve));
    let buffer;
    if (pooled) buffer = free.pop() ?? (made++, new ArrayBuffer(BUFFER));
    const { done, value } = await (pooled ? reader.read(new Uint8Array(buffer)) : reader.read());
    if (done) break;
    ahead += value.byteLength;
    self.postMessage(value, [value.buffer]);
  }
  self.postMessage(null);
}

/** "own buffer": the body read into one buffer again and again. */
async function intoOneBuffer(url) {
  const reader = (await fetch(url, { cache: 'no-store' })).body.getReader({ mode: 'byob' });
  let buffer = new ArrayBuffer(BUFFER);
  return {
    async read() {
      const result = await reader.read(new Uint8Array(buffer));
      if (!result.done) buffer = result.value.buffer;
      return result;
    },
  };
}

/** Chunks from a reader Worker; `written` lets it read that much further. */
function apart(url, pooled) {
  const worker = new Worker(new URL('./probe.worker.js', import.meta.url), {
    type: 'module',
    name: 'reader',
  });
  const queue = [];
  let wake;
  worker.onmessage = (event) => (queue.push(event.data), wake?.());
  worker.postMessage({ url, pooled });
  return {
    async read() {
      while (queue.length === 0) await new Promise((resolve) => (wake = resolve));
      const value = queue.shift();
      if (value === null) worker.terminate();
      return value === null ? { done: true } : { done: false, value };
    },
    written: (value) =>
      pooled ? worker.postMessage(value.buffer, [value.buffer]) : worker.postMessage(value.byteLength),
  };
}

async function run({ url, variant }) {
  const started = performance.now();
  const apartWay = variant === 'apart' || variant === 'apart+own';
  const reader = apartWay
    ? apart(url, variant === 'apart+own')
    : variant === 'own'
      ? await intoOneBuffer(url)
      : (await fetch(url, { cache: 'no-store' })).body.getReader();
  let access;
  let writable;
  if (variant.startsWith('sync') || apartWay) access = await (await file('p.bin')).createSyncAccessHandle();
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
    reader.written?.(value);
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

if (self.name === 'reader') self.onmessage = (event) => readFor(event.data);
else self.onmessage = (event) => run(event.data).then((result) => self.postMessage(result));
