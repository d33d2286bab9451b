// The keeper's rules, once, over a fake transfer port in each form's manner: the web's (transfers die
// with the process and go on from the bytes on disk) and Android's (the system keeps its transfers
// across the app's processes, and each one starts from the first byte).
import { describe, expect, it } from 'vitest';
import type { DownloadStatus, DownloadTask } from '../downloader';
import {
  createDownloadKeeper,
  type TransferJob,
  type TransferPort,
  type TransferState,
} from './downloadKeeper';
import type { RecordStore, StoredRecord } from './downloadRecords';
import type { LocalNotification } from '../localNotifications';

type Form = 'web' | 'android';

/**
 * `state` is mutable so that a test can change what the system holds while no keeper is running;
 * the next process then finds it through `query`.
 */
interface Transfer {
  readonly job: TransferJob;
  state: TransferState;
}

/** The disk and, for Android, the system's downloads: what outlives the app's process. */
function device(form: Form) {
  // A file here is just its length in bytes, by name, which is what the keeper compares with the
  // expected size.
  const files = new Map<string, number>();
  // Filled by Android ports alone; under the web form it stays empty, so lookups in it give
  // undefined.
  const system = new Map<string, Transfer>();
  // One entry per `begin`, with the byte it started from. It belongs to the device, so it goes on
  // counting across restarts and shows whether a new process began a second transfer.
  const begun: { id: string; from: number }[] = [];
  let next = 1;

  /** One process's port: the web's transfers are its own, Android's are the system's. */
  function port() {
    // A new map for each web port makes its transfers vanish at a restart, while Android ports
    // share the device's map and find the earlier ones again.
    const own = form === 'web' ? new Map<string, Transfer>() : system;
    // Listeners belong to one port, so a report made through the second process's side does not
    // reach the first process's keeper.
    const listeners: ((id: string, state: TransferState) => void)[] = [];
    const transfers = own;
    const report = (id: string, state: TransferState) => {
      const transfer = transfers.get(id);
      if (!transfer) return;
      // Stored before the listeners run, so a `query` made in answer to a report agrees with it.
      transfer.state = state;
      for (const listener of listeners) listener(id, state);
    };
    const transferPort: TransferPort = {
      async begin(job) {
        // Android ids are '1', '2' and so on, unlike any task id used here, so the keeper has to
        // go by the `transferId` it recorded. On the web the task id serves for every attempt.
        const id = form === 'web' ? job.taskId : String(next++);
        // The web resumes from the bytes on disk; Android's system starts again from nothing.
        if (form === 'android' || !files.has(job.filename)) files.set(job.filename, 0);
        begun.push({ id, from: files.get(job.filename) ?? 0 });
        transfers.set(id, { job, state: { kind: 'pending' } });
        return id;
      },
      query: async (id) => transfers.get(id)?.state,
      // On the web the partial file stays after a stop, which lets a retry resume from it; the
      // keeper has to call `removeFile` when the bytes should go.
      async stop(id) {
        const transfer = transfers.get(id);
        transfers.delete(id);
        // DownloadManager's remove takes the file with it.
        if (form === 'android' && transfer) files.delete(transfer.job.filename);
      },
      removeFile: async (name) => void files.delete(name),
      fileSize: async (name) => files.get(name),
      names: async () => [...files.keys()],
      pathOf: async (name) => `/files/downloads/${name}`,
      // Only a URL containing 'named' offers a file name. For others the keeper falls back on the
      // name in the URL.
      head: async (url) => (url.includes('named') ? 'attachment; filename="film.mp4"' : undefined),
      listen: (listener) => void listeners.push(listener),
    };
    /** The transfer's bytes grow to `done` of `total`. */
    const write = (id: string, done: number, total: number) => {
      // Unlike `report`, this throws for an unknown id, so a test that writes to a transfer
      // already gone fails here and not at a later expectation. The file's length is set before
      // the report, so the disk already holds `done` bytes when the keeper hears of them.
      const transfer = transfers.get(id);
      if (!transfer) throw new Error(`no transfer ${id}`);
      files.set(transfer.job.filename, done);
      report(id, { kind: 'running', done, total });
    };
    return { transferPort, transfers, report, write };
  }
  return { files, system, begun, port };
}

/**
 * `rows` is exposed because the records the keeper hands out leave out `transferId`, which the
 * tests need to find a task's transfer. Passing the same store to a second process is what carries
 * records over a restart.
 */
function memoryStore(): RecordStore & { readonly rows: Map<string, StoredRecord> } {
  const rows = new Map<string, StoredRecord>();
  return {
    rows,
    all: async () => [...rows.values()].sort((a, b) => a.seq - b.seq),
    put: async (record) => void rows.set(record.task.taskId, record),
    remove: async (taskId) => void rows.delete(taskId),
  };
}

/**
 * `{metaData}` stands for the task's own `metaData`, so a notice's body is expected to be the
 * film's title.
 */
const texts = {
  running: { title: 'در حال دانلود', body: '{metaData}' },
  complete: { title: 'دانلود کامل شد', body: '{metaData}' },
  error: { title: 'دانلود متوقف شد', body: '{metaData}' },
};

/**
 * `retries: 5` allows six attempts in all, and `group` must match the group registered in
 * `process`, or no status or progress would be collected.
 */
const film = (taskId = '123_45', url = 'https://dl.example/123/720.mp4'): DownloadTask => ({
  taskId,
  titleId: '123',
  url,
  filename: `${taskId}.mp4`,
  metaData: 'فیلم نمونه',
  displayName: '',
  retries: 5,
  group: 'default',
  updates: 'statusAndProgress',
});

/** A device, and an app process on it: the keeper over that process's port. */
function setUp(
  form: Form,
  shared?: { dev: ReturnType<typeof device>; store: ReturnType<typeof memoryStore> },
) {
  // Passing an earlier `setUp` result as `shared` plays a restart: disk, system transfers and
  // stored records stay, while the keeper, its port and the collected notices and statuses are
  // new.
  const dev = shared?.dev ?? device(form);
  const store = shared?.store ?? memoryStore();
  return { dev, store, ...process(dev, store) };
}

function process(dev: ReturnType<typeof device>, store: ReturnType<typeof memoryStore>) {
  const side = dev.port();
  const shown: LocalNotification[] = [];
  const statuses: [string, DownloadStatus][] = [];
  const progress: [string, number, number][] = [];
  let online = true;
  // Holds the resolver of the latest wait for a connection; an earlier wait still pending would be
  // overwritten, so a test should have one task waiting at a time.
  let wakeUp = () => {};
  const keeper = createDownloadKeeper({
    transfer: side.transferPort,
    store,
    notifications: { show: async (n) => void shown.push(n) },
    // Even with no delay the retry goes through a timer, so it begins after the failure has been
    // handled. Tests therefore poll for it.
    retryDelayMs: () => 0,
    whenOnline: () => (online ? Promise.resolve() : new Promise<void>((resolve) => (wakeUp = resolve))),
  });
  const full: [string, string][] = [];
  keeper.onStorageFull((id, metaData) => full.push([id, metaData]));
  keeper.registerCallbacks('default', {
    status: (id, status) => statuses.push([id, status]),
    progress: (id, value, size) => progress.push([id, value, size]),
  });
  // Five milliseconds of real time, enough for the promise chains and zero-delay retries of these
  // fakes. It is also what gives an unwanted retry the chance to show before a test counts
  // attempts.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
  // The start-up order the app follows: the notice texts first, then the reconciliation, then the
  // updates that may begin transfers again.
  const boot = async () => {
    await keeper.configureNotifications(texts);
    await keeper.start();
    await keeper.applyStoredUpdates();
    await settle();
  };
  /** The task's running transfer, once the keeper has begun it (a retry begins a moment later). */
  const transferOf = async (taskId: string) => {
    // Both conditions matter. After a failure or a web restart the row can still hold the old id,
    // and on the web the new attempt has the same one, so the id counts only while this process's
    // port has such a transfer.
    const current = () => {
      const id = store.rows.get(taskId)?.transferId;
      return id !== undefined && side.transfers.has(id) ? id : undefined;
    };
    await expect.poll(current).toBeDefined();
    return current() ?? '';
  };

  const offline = () => (online = false);
  // `online` is set before the waiter is woken, so a failure that follows at once no longer waits.
  const backOnline = () => ((online = true), wakeUp());
  return { keeper, side, shown, statuses, progress, full, boot, settle, transferOf, offline, backOnline };
}

const forms: Form[] = ['web', 'android'];

describe.each(forms)('the keeper over a %s transfer', (form) => {
  it('follows a task to a whole file: statuses, progress with the size, notices naming the title', async () => {
    const app = setUp(form);
    await app.boot();
    const id = await app.keeper.enqueue(film());
    const transfer = await app.transferOf(id);
    app.side.write(transfer, 1000, 4000);
    app.side.write(transfer, 4000, 4000);
    app.side.report(transfer, { kind: 'complete', size: 4000 });
    await app.settle();

    // Two running reports give a single 'running' status: a status is told when it changes,
    // progress at each report.
    expect(app.statuses).toEqual([
      [id, 'enqueued'],
      [id, 'running'],
      [id, 'complete'],
    ]);
    // 1000 / 4000 gives 0.25 and 4000 / 4000 gives 1; the third entry comes from `finish`, which
    // sends the final progress once more.
    expect(app.progress).toEqual([
      [id, 0.25, 4000],
      [id, 1, 4000],
      [id, 1, 4000],
    ]);
    expect(app.shown.map((n) => [n.title, n.body])).toEqual([
      ['در حال دانلود', 'فیلم نمونه'],
      ['دانلود کامل شد', 'فیلم نمونه'],
    ]);
    const record = await app.keeper.record(id);
    expect(record).toMatchObject({ status: 'complete', progress: 1, expectedFileSize: 4000 });
    expect(record?.task.titleId).toBe('123');
    expect(await app.keeper.filePath(id)).toBe(`/files/downloads/${id}.mp4`);
    // The record keeps nothing of the form's own.
    expect(Object.keys(record ?? {}).sort()).toEqual([
      'expectedFileSize',
      'filePath',
      'progress',
      'status',
      'task',
    ]);
  });

  // A failure is final when its number exceeds `retries`. The fifth is not above 5, so a sixth
  // attempt begins and can complete; the sixth is, so the task fails. Both cases therefore see six
  // attempts and five waits.
  it.each([
    { failures: 5, status: 'complete' },
    { failures: 6, status: 'failed' },
  ])('$failures failed attempts end $status', async ({ failures, status }) => {
    const app = setUp(form);
    await app.boot();
    const id = await app.keeper.enqueue(film());
    for (let n = 0; n < failures; n++) {
      // Attempt n + 1 has begun.
      await expect.poll(() => app.dev.begun).toHaveLength(n + 1);
      const transfer = await app.transferOf(id);
      // Each attempt leaves a different length, 1000, 2000 and so on, so the starting byte of the
      // next one shows whether it resumed.
      app.side.write(transfer, 1000 * (n + 1), 10_000);
      app.side.report(transfer, { kind: 'failed', reason: 'other' });
    }
    if (status === 'complete') {
      await expect.poll(() => app.dev.begun).toHaveLength(failures + 1);
      const last = await app.transferOf(id);
      app.side.write(last, 10_000, 10_000);
      app.side.report(last, { kind: 'complete', size: 10_000 });
    }
    await app.settle();
    expect((await app.keeper.record(id))?.status).toBe(status);
    expect(app.statuses.filter(([, s]) => s === 'waitingToRetry')).toHaveLength(5);
    expect(app.dev.begun).toHaveLength(6);
    // Each retry of the web's goes on from the bytes already there; Android's system starts over.
    const from = app.dev.begun.map((b) => b.from);
    expect(from).toEqual(form === 'web' ? [0, 1000, 2000, 3000, 4000, 5000] : [0, 0, 0, 0, 0, 0]);
    if (status === 'failed') {
      expect(app.dev.files.has(`${id}.mp4`)).toBe(false);
      expect((await app.keeper.record(id))?.progress).toBe(-1);
      expect(app.shown.at(-1)).toMatchObject({ title: 'دانلود متوقف شد', body: 'فیلم نمونه' });
    }
  });

  // In the last case the transfer claims to be complete, but `completed` compares the 3000 bytes
  // on disk with the 8000 recorded from the running report, and treats the file as short.
  it.each([
    { end: 'a full disk', report: { kind: 'failed', reason: 'storageFull' } as const },
    { end: 'a body short of its size', report: { kind: 'failed', reason: 'short' } as const },
    { end: 'a completion short of the size', report: { kind: 'complete', size: 3000 } as const },
  ])('$end fails at once, without a retry, and removes the partial file', async ({ report }) => {
    const app = setUp(form);
    await app.boot();
    const id = await app.keeper.enqueue(film());
    const transfer = await app.transferOf(id);
    app.side.write(transfer, 3000, 8000);
    app.side.report(transfer, report);
    await app.settle();
    expect((await app.keeper.record(id))?.status).toBe('failed');
    expect(app.dev.begun).toHaveLength(1);
    expect(app.statuses.map(([, s]) => s)).not.toContain('waitingToRetry');
    expect(app.dev.files.has(`${id}.mp4`)).toBe(false);
    expect(app.shown.map((n) => n.title)).toEqual(['در حال دانلود', 'دانلود متوقف شد']);
    // Only a full disk is told to the page, for its message bar.
    expect(app.full).toEqual(
      report.kind === 'failed' && report.reason === 'storageFull' ? [[id, 'فیلم نمونه']] : [],
    );
  });

  it('spends no retry while offline, and goes on once the connection is back', async () => {
    const app = setUp(form);
    await app.boot();
    const id = await app.keeper.enqueue(film());
    // Must come before the failure is reported, since the keeper asks for the connection while
    // handling the failure and starts the retry's timer after the answer.
    app.offline();
    app.side.report(await app.transferOf(id), { kind: 'failed', reason: 'other' });
    await app.settle();
    expect(app.dev.begun).toHaveLength(1);
    expect((await app.keeper.record(id))?.status).toBe('waitingToRetry');
    app.backOnline();
    await expect.poll(() => app.dev.begun).toHaveLength(2);
  });

  it('gives a second task with an id in use its own id, file and record, of the same title', async () => {
    const app = setUp(form);
    await app.boot();
    const named = await app.keeper.withSuggestedFilename({ ...film(), url: 'https://dl.example/named' });
    expect(named.filename).toBe('film.mp4');
    const first = await app.keeper.enqueue(named);
    // The first task now holds 'film.mp4', so the same suggestion becomes 'film (2).mp4'. The id
    // is left alone here and made unique by `enqueue`.
    const again = await app.keeper.withSuggestedFilename({ ...film(), url: 'https://dl.example/named' });
    const second = await app.keeper.enqueue(again);
    expect([first, second]).toEqual(['123_45', '123_45_2']);
    const records = await app.keeper.allRecords();
    expect(records.map((r) => [r.task.taskId, r.task.filename, r.task.titleId])).toEqual([
      ['123_45', 'film.mp4', '123'],
      ['123_45_2', 'film (2).mp4', '123'],
    ]);
    // And a file name given twice is made unique at the enqueue.
    const third = await app.keeper.enqueue({ ...film('9_1'), filename: 'film.mp4' });
    // 'film.mp4' and 'film (2).mp4' are both taken, which leaves 'film (3).mp4'.
    expect((await app.keeper.record(third))?.task.filename).toBe('film (3).mp4');
  });

  it('cancel stops the transfer and removes its bytes; late reports change nothing', async () => {
    const app = setUp(form);
    await app.boot();
    const id = await app.keeper.enqueue(film());
    const transfer = await app.transferOf(id);
    app.side.write(transfer, 2000, 8000);
    await app.keeper.cancel([id]);
    expect(app.side.transfers.has(transfer)).toBe(false);
    // On the web this depends on the keeper's own `removeFile`, because stopping a transfer there
    // leaves its bytes.
    expect(app.dev.files.has(`${id}.mp4`)).toBe(false);
    app.side.report(transfer, { kind: 'complete', size: 8000 });
    app.side.report(transfer, { kind: 'running', done: 7000, total: 8000 });
    await app.settle();
    expect(await app.keeper.record(id)).toMatchObject({ status: 'canceled', progress: -2 });
    expect(app.statuses.at(-1)).toEqual([id, 'canceled']);
  });

  it('delete takes the record and the file, running or finished, and leaves the others', async () => {
    const app = setUp(form);
    await app.boot();
    const running = await app.keeper.enqueue(film('1_1'));
    const done = await app.keeper.enqueue(film('2_2'));
    const kept = await app.keeper.enqueue(film('3_3'));
    const finished = await app.transferOf(done);
    app.side.write(finished, 500, 500);
    app.side.report(finished, { kind: 'complete', size: 500 });
    app.side.write(await app.transferOf(running), 100, 500);
    await app.settle();
    // Three paths in one call: a running transfer is stopped first, a finished one just loses its
    // file, and an id without a record is passed over without ending the loop.
    await app.keeper.deleteRecords([running, done, 'absent']);
    expect((await app.keeper.allRecords()).map((r) => r.task.taskId)).toEqual([kept]);
    // The kept task has a file although nothing was written to it, because the fake's `begin`
    // creates it with length 0.
    expect([...app.dev.files.keys()]).toEqual([`${kept}.mp4`]);
    expect(app.store.rows.has(running)).toBe(false);
  });

  it('after a restart, a task that was running goes on and is reported through the new process', async () => {
    const first = setUp(form);
    await first.boot();
    const id = await first.keeper.enqueue(film());
    first.side.write(await first.transferOf(id), 3000, 8000);
    await first.settle();

    // `first` is handed over as the shared device and store; its keeper gets no further calls.
    const second = setUp(form, first);
    await second.boot();
    // Android's system still has it: no second transfer. The web's went with its process: it goes
    // on from the bytes on disk.
    expect(second.dev.begun.map((b) => b.from)).toEqual(form === 'web' ? [0, 3000] : [0]);
    const transfer = await second.transferOf(id);
    second.side.write(transfer, 8000, 8000);
    second.side.report(transfer, { kind: 'complete', size: 8000 });
    await second.settle();
    expect((await second.keeper.record(id))?.status).toBe('complete');
    // `shown` starts empty in each process, so this says that a resumed task does not announce its
    // running a second time.
    expect(second.shown.map((n) => n.title)).toEqual(['دانلود کامل شد']);
  });

  it('after a restart, a task whose file became whole meanwhile is complete without another transfer', async () => {
    const first = setUp(form);
    await first.boot();
    const id = await first.keeper.enqueue(film());
    const transfer = await first.transferOf(id);
    first.side.write(transfer, 3000, 8000);
    await first.settle();
    // With the app gone: the system writes the rest (on the web the bytes were all written before
    // the reload's old worker went).
    first.dev.files.set(`${id}.mp4`, 8000);
    // Only Android has an entry to update. On the web the sole trace of the finished download is
    // the file's length, 8000 against the 8000 expected in the record.
    const systemTransfer = first.dev.system.get(transfer);
    if (systemTransfer) systemTransfer.state = { kind: 'complete', size: 8000 };

    const second = setUp(form, first);
    await second.boot();
    expect(await second.keeper.record(id)).toMatchObject({ status: 'complete', progress: 1 });
    expect(second.dev.begun).toHaveLength(1);
  });

  it('at start, a complete record whose file was cut short goes on again', async () => {
    const first = setUp(form);
    await first.boot();
    const id = await first.keeper.enqueue(film());
    const transfer = await first.transferOf(id);
    first.side.write(transfer, 8000, 8000);
    first.side.report(transfer, { kind: 'complete', size: 8000 });
    await first.settle();
    first.dev.files.set(`${id}.mp4`, 2000);
    // Without this Android would still answer that the transfer is complete; on the web there is
    // nothing to delete.
    first.dev.system.delete(transfer);

    const second = setUp(form, first);
    // `start` is called alone, not through `boot`, to see the record before a transfer begins:
    // 2000 of 8000 bytes is 0.25. The second `begin` comes with `applyStoredUpdates`.
    await second.keeper.start();
    expect(await second.keeper.record(id)).toMatchObject({ status: 'enqueued', progress: 0.25 });
    await second.keeper.applyStoredUpdates();
    expect(second.dev.begun).toHaveLength(2);
  });
});

// Android alone, because a web transfer ends with its process and cannot change while the app is
// away.
describe('the keeper over Android: what the system did while the app was away', () => {
  // A full disk is final, so nothing begins again. Another failure is retried by the keeper, and
  // the status stays 'waitingToRetry' since the new transfer has reported nothing yet. A transfer
  // the system itself holds as waiting is left to it, hence no second `begin`.
  it.each([
    { meanwhile: { kind: 'failed', reason: 'storageFull' } as const, status: 'failed', begun: 1 },
    { meanwhile: { kind: 'failed', reason: 'other' } as const, status: 'waitingToRetry', begun: 2 },
    { meanwhile: { kind: 'waiting' } as const, status: 'waitingToRetry', begun: 1 },
  ])('a transfer found $meanwhile.kind leaves the task $status', async ({ meanwhile, status, begun }) => {
    const first = setUp('android');
    await first.boot();
    const id = await first.keeper.enqueue(film());
    const transfer = await first.transferOf(id);
    const systemTransfer = first.dev.system.get(transfer);
    // Set directly and not through `report`, which would tell the first process's keeper, supposed
    // to be gone.
    if (systemTransfer) systemTransfer.state = meanwhile;
    const second = setUp('android', first);
    await second.keeper.configureNotifications(texts);
    await second.keeper.start();
    await second.keeper.applyStoredUpdates();
    await expect.poll(() => second.dev.begun).toHaveLength(begun);
    await second.settle();
    expect((await second.keeper.record(id))?.status).toBe(status);
    // Checked again after settling: where one attempt is expected the poll above passes at once,
    // and a late extra `begin` would show only here.
    expect(second.dev.begun).toHaveLength(begun);
  });
});
