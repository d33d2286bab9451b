/*
 * Runs the record store against a real IndexedDB, so it needs a browser. Opening a second store
 * under the same name shows that the records come from the database and not from the first store's
 * memory.
 */
import { describe, expect, it } from 'vitest';
import type { StoredRecord } from './downloadRecords';
import { createIndexedDbRecordStore } from './downloadRecords';

const record = (taskId: string, seq: number, patch: Partial<StoredRecord> = {}): StoredRecord => ({
  task: {
    taskId,
    url: 'https://dl.example/a.mp4',
    filename: `${taskId}.mp4`,
    metaData: 'فیلم',
    displayName: '',
    retries: 5,
    group: 'default',
    updates: 'statusAndProgress',
  },
  status: 'running',
  progress: 0.25,
  expectedFileSize: 4000,
  filePath: `/storage/emulated/0/Android/data/app.zenvora.client/files/downloads/${taskId}.mp4`,
  seq,
  ...patch,
});

describe('Android download records in IndexedDB', () => {
  it('keeps records across a new opening, in enqueue order, one per task id', async () => {
    // A random name gives the run an empty database of its own.
    const name = `records-${crypto.randomUUID()}`;
    const first = createIndexedDbRecordStore(name);
    // Seq 2 goes in before seq 1, so a list in order of insertion would fail.
    await first.put(record('12_30', 2));
    await first.put(record('12_7', 1));
    await first.put(record('12_30', 2, { status: 'complete', progress: 1 }));

    const reopened = createIndexedDbRecordStore(name);
    expect(await reopened.all()).toEqual([
      record('12_7', 1),
      record('12_30', 2, { status: 'complete', progress: 1 }),
    ]);
    await reopened.remove('12_7');
    // Deleting a key that does not exist succeeds in IndexedDB, so this must not reject.
    await reopened.remove('absent');
    expect((await createIndexedDbRecordStore(name).all()).map((r) => r.task.taskId)).toEqual(['12_30']);
  });
});
