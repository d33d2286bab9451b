/*
 * Exercises the record store through IndexedDB itself: records put through one store are read back
 * through another opened under the same name, so nothing can come from the first one's memory.
 * Each test that opens a database gives it a random name and so starts empty.
 */
import { describe, expect, it } from 'vitest';
import type { StoredRecord } from './downloadRecords';
import { createIndexedDbRecordStore, upgradeRecord } from './downloadRecords';

/**
 * The patch is spread last and only one level deep, so a patched `task` replaces the whole task
 * and must be given complete.
 */
const record = (taskId: string, seq: number, patch: Partial<StoredRecord> = {}): StoredRecord => ({
  task: {
    taskId,
    titleId: taskId.split('_')[0] ?? '',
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

describe('download records in IndexedDB', () => {
  it('keeps records across a new opening, in enqueue order, one per task id', async () => {
    const name = `records-${crypto.randomUUID()}`;
    const first = createIndexedDbRecordStore(name);
    await first.put(record('12_30', 2));
    await first.put(record('12_7', 1));
    // Same task id as the first put, so it overwrites that record instead of adding a third.
    await first.put(record('12_30', 2, { status: 'complete', progress: 1 }));

    const reopened = createIndexedDbRecordStore(name);
    expect(await reopened.all()).toEqual([
      record('12_7', 1),
      record('12_30', 2, { status: 'complete', progress: 1 }),
    ]);
    await reopened.remove('12_7');
    // Deleting a key that is not there succeeds in IndexedDB, so this must not reject.
    await reopened.remove('absent');
    expect((await createIndexedDbRecordStore(name).all()).map((r) => r.task.taskId)).toEqual(['12_30']);
  });
});

describe('records stored before the task carried its title id', () => {
  it('load with the title id of their task id, and keep everything else', async () => {
    const name = `records-${crypto.randomUUID()}`;
    const { titleId: _titleId, ...oldTask } = record('45_12_2', 1).task;
    // `put` stores the task without the field; `all` fills it in on reading, '45_12_2' giving
    // '45'.
    await createIndexedDbRecordStore(name).put({ ...record('45_12_2', 1), task: oldTask } as StoredRecord);
    expect(await createIndexedDbRecordStore(name).all()).toEqual([
      { ...record('45_12_2', 1), task: { ...record('45_12_2', 1).task, titleId: '45' } },
    ]);
  });

  it('a record that has one keeps it', () => {
    const kept = record('9_3', 1, { task: { ...record('9_3', 1).task, titleId: '77' } });
    expect(upgradeRecord(kept)).toBe(kept);
  });
});
