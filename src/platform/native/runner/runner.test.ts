/*
 * Tests the pieces the background runner's script is built from: its preferences, its mirrored
 * token and its HTTP sender. Each takes the runner's store or fetch as an argument, so a map and a
 * recording function replace the runner's globals. The store can answer a read in two forms, and
 * the preferences and the token are checked against both.
 */
import { describe, expect, it } from 'vitest';
import { describePreferencesContract } from '../../preferencesContract';
import type { RunnerFetch, RunnerKV } from './runnerGlobals';
import { createRunnerHttp } from './runnerHttp';
import { createRunnerPreferences } from './runnerPreferences';
import { mirroredToken, storeMirroredToken } from './runnerToken';

/** The runner's store in memory; `declared` answers `{ value }` as the typings say, else the bare text. */
function memoryKV(declared: boolean) {
  const values = new Map<string, string>();
  const kv: RunnerKV = {
    set: (key, value) => void values.set(key, value),
    // A missing key gives null in either form: bare, or inside the value field.
    get: (key) => (declared ? { value: values.get(key) ?? null } : (values.get(key) ?? null)),
    remove: (key) => void values.delete(key),
  };
  return { kv, values };
}

// The same contract runs once for each form of answer, so code that reads only one of them fails
// in the other run.
describePreferencesContract('runner store, bare text', () => createRunnerPreferences(memoryKV(false).kv));
describePreferencesContract('runner store, declared form', () => createRunnerPreferences(memoryKV(true).kv));

describe('runner token', () => {
  // The steps share one store and depend on their order: nothing stored, then a token, then its
  // removal.
  it.each([false, true])(
    'keeps the token handed over and forgets it when cleared (declared form %s)',
    (declared) => {
      const { kv, values } = memoryKV(declared);
      expect(mirroredToken(kv)).toBeUndefined();
      storeMirroredToken(kv, { token: 'tok-1' });
      expect(mirroredToken(kv)).toBe('tok-1');
      storeMirroredToken(kv, { token: null });
      expect(mirroredToken(kv)).toBeUndefined();
      // Clearing must delete the entry. A stored null or empty text would still count here, even
      // if it read back as undefined.
      expect(values.size).toBe(0);
    },
  );

  // The arguments may carry other user fields, and the whole store is compared, so writing any of
  // them beside the token fails the test.
  it('keeps only the token of all it is handed', () => {
    const { kv, values } = memoryKV(false);
    storeMirroredToken(kv, { token: 'tok-2', user_name: 'ali', phoneNumber: '0912' });
    expect(Object.fromEntries(values)).toEqual({ token: 'tok-2' });
  });
});

describe('runner http', () => {
  // Given an Error, the fetch rejects as a lost connection would; otherwise it gives a status and
  // a body read through text(). The arguments are recorded before either happens, so a failed
  // attempt is counted too.
  function recordingFetch(reply: { status: number; text: string } | Error) {
    const sent: Parameters<RunnerFetch>[] = [];
    const fetch: RunnerFetch = async (...args) => {
      sent.push(args);
      if (reply instanceof Error) throw reply;
      return { status: reply.status, text: async () => reply.text };
    };
    return { fetch, sent };
  }

  it('sends the headers and a JSON body, and reads the reply as JSON', async () => {
    const { fetch, sent } = recordingFetch({ status: 200, text: '{"err":0,"support_count":3}' });
    const result = await createRunnerHttp(fetch).send({
      method: 'POST',
      url: 'https://svc.test/notification-count',
      headers: { key: 'k', Authorization: 'tok' },
      body: { kind: 'json', value: { a: 1 } },
    });
    expect(result).toEqual({ kind: 'response', status: 200, body: { err: 0, support_count: 3 } });
    // The caller passes no content type; the sender adds it for a JSON body and keeps the given
    // headers beside it.
    expect(sent).toEqual([
      [
        'https://svc.test/notification-count',
        {
          method: 'POST',
          headers: { key: 'k', Authorization: 'tok', 'Content-Type': 'application/json' },
          body: '{"a":1}',
        },
      ],
    ]);
  });

  // A 502 with an HTML page is still a response: its status is kept and the body is undefined. A
  // rejected fetch gives a transport result carrying the error's name, TypeError, not its message
  // 'offline'.
  it.each([
    [
      'a reply that is not JSON',
      { status: 502, text: '<html>' },
      { kind: 'response', status: 502, body: undefined },
    ],
    ['a failed connection', new TypeError('offline'), { kind: 'transport', error: 'TypeError' }],
  ])('turns %s into its result', async (_case, reply, expected) => {
    const { fetch } = recordingFetch(reply);
    expect(await createRunnerHttp(fetch).send({ method: 'POST', url: 'https://svc.test/x' })).toEqual(
      expected,
    );
  });

  // The refusal comes back as a transport result instead of an exception, so callers handle it
  // like a failed connection.
  it('refuses a form body instead of sending it wrongly', async () => {
    const { fetch, sent } = recordingFetch({ status: 200, text: '{}' });
    const result = await createRunnerHttp(fetch).send({
      method: 'POST',
      url: 'https://svc.test/x',
      body: { kind: 'form', fields: { a: 1 } },
    });
    expect(result).toEqual({ kind: 'transport', error: 'FormUnsupported' });
    // An empty record shows that the refusal comes before fetch is called.
    expect(sent).toEqual([]);
  });
});
