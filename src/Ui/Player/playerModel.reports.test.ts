/*
 * Checks how watched stretches become segments, how reports carry them to the service, and what
 * happens to them when a report is slow, fails or is overtaken by the page closing. A tick every 5
 * s adds a segment from the last mark to the current position, and a title's report goes out every
 * 15 s with the segments not already under way. A good answer removes what that report carried,
 * and a failed one leaves it for the next. What still fails after closing is kept in the
 * preferences, which tests share between two setUp calls to play a later start. Coded streams are
 * reported differently, by seconds played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResult } from '../../platform/http';
import { createMemoryPreferences } from '../../platform/preferenceStore';
import { fakeUser } from './testing/fakePlayerDeps';
import { title, advertisement, ok, setUp, settle, playFor } from './testing/playerModelSetUp';

// The player model's watched segments and viewing reports, sent, kept and resent.

beforeEach(() => vi.useFakeTimers());
// Brings back the real Date as well, which the test of the day-old report moves forward.
afterEach(() => vi.useRealTimers());

describe('watched segments and viewing reports', () => {
  it('records "last,current" every 5 s and reports them joined with "*" every 15 s', async () => {
    const t = setUp({ titleStream: title });
    t.open();
    await settle();
    await t.player().finishInit({ duration: 600 });
    await playFor(t.player(), 0, 15);
    expect(t.reports('/report/title')).toEqual([['0,5', '5,10', '10,15']]);
    expect(t.model.getState().segments).toEqual([]);
    const [request] = t.http.requests.filter((r) => r.path === '/report/title');
    expect(request?.headers).toEqual({ key: 'test-key', Reference: 'zenvora.app' });
    // Each segment is base64-encoded by itself before the joining, so "0,5" travels as MCw1;
    // t.reports gives the decoded texts.
    expect(request?.body).toEqual({ kind: 'form', fields: { ct: 'MCw1*NSwxMA==*MTAsMTU=' } });
  });

  it('records nothing after a seek back until the position passes the last mark, then starts there', async () => {
    const t = setUp({ titleStream: title });
    t.open();
    await settle();
    await t.player().finishInit({ duration: 600 });
    t.player().moveTo(115);
    await vi.advanceTimersByTimeAsync(5000); // tick at 5 s: "0,115"
    t.player().moveTo(120);
    await vi.advanceTimersByTimeAsync(5000); // "115,120"
    expect(t.model.getState().lastMark).toBe(120);
    await t.player().seekTo(30);
    await playFor(t.player(), 30, 90); // up to second 120: no segment
    // The two earlier segments left with the report at 15 s, so an empty list here means that the
    // 90 s of replay added none.
    expect(t.model.getState().segments).toEqual([]);
    await playFor(t.player(), 120, 5);
    // A whole report period, so a report is sure to fall due. The position stays at 125, equal to
    // the last mark, and no further segment arises.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(t.reports('/report/title').flat()).toEqual(['0,115', '115,120', '120,125']);
  });

  it('keeps the segments of a failed report and sends them again with the newer ones', async () => {
    const t = setUp({ titleStream: title });
    // Read anew at each request, so changing it between the two stretches of play turns the
    // failing service into a working one.
    let status = 500;
    t.http.answers['/report/title'] = () => ({ kind: 'response', status, body: { err: 1 } });
    t.open();
    await settle();
    await t.player().finishInit({ duration: 600 });
    await playFor(t.player(), 0, 15);
    status = 200;
    await playFor(t.player(), 15, 15);
    expect(t.reports('/report/title')).toEqual([
      ['0,5', '5,10', '10,15'],
      ['0,5', '5,10', '10,15', '15,20', '20,25', '25,30'],
    ]);
    expect(t.model.getState().segments).toEqual([]);
  });

  it('keeps the list on a transport failure and sends nothing while it is empty, on close too', async () => {
    const t = setUp({ titleStream: title });
    t.http.answers['/report/title'] = () => ({ kind: 'transport', error: 'offline' });
    t.open();
    await settle();
    await t.player().finishInit({ duration: 600 });
    await vi.advanceTimersByTimeAsync(30_000); // position stays 0: nothing recorded
    expect(t.reports('/report/title')).toEqual([]);
    await playFor(t.player(), 0, 15);
    // Recorded at 35, 40 and 45 s; the report at 45 s failed, so all three are still here for the
    // close to send again.
    expect(t.model.getState().segments).toHaveLength(3);
    await t.close();
    await settle();
    // One report at 45 s and one at the close. The 30 s before them, with an empty list, made
    // none.
    expect(t.reports('/report/title')).toHaveLength(2);
  });

  it('adds nothing at the close behind the last mark, nor for a source that never opened', async () => {
    const t = setUp({ titleStream: title });
    t.open();
    await settle();
    await t.player().finishInit({ duration: 600 });
    await playFor(t.player(), 0, 10);
    // Behind the mark at 10, so closing has no stretch to add and sends just the two segments
    // already recorded.
    t.player().moveTo(3);
    await t.close();
    await settle();
    expect(t.reports('/report/title')).toEqual([['0,5', '5,10']]);

    const never = setUp({ titleStream: title });
    never.open();
    await settle();
    // finishInit was not called, so this position must not count as watched, although it lies past
    // the mark at 0.
    never.player().moveTo(7);
    await never.close();
    await settle();
    expect(never.reports('/report/title')).toEqual([]);
  });

  it('reaches at the close where the media is, also before a time update has told of it', async () => {
    const t = setUp({ titleStream: title });
    t.open();
    await settle();
    await t.player().finishInit({ duration: 600 });
    await playFor(t.player(), 0, 12);
    // Moves the media without a time update, so the last one told of second 12. The close must ask
    // the player itself: 13.6 is cut to 13 and gives "10,13", not "10,12".
    t.player().playOnQuietly(13.6);
    await t.close();
    await settle();
    expect(t.reports('/report/title')).toEqual([['0,5', '5,10', '10,13']]);
  });
});

describe('reports under way, and the last report of a closed page', () => {
  /** Answers after `ms`, as a slow service does. */
  const slow =
    (ms: number, result: HttpResult = ok) =>
    () =>
      new Promise<HttpResult>((resolve) => setTimeout(() => resolve(result), ms));

  it('removes only the segments a slow report carried; those recorded meanwhile go with the next', async () => {
    const t = setUp({ titleStream: title });
    t.http.answers['/report/title'] = slow(6000);
    t.open();
    await settle();
    await t.player().finishInit({ duration: 600 });
    // The segment "15,20" is recorded at 20 s, before the first report is answered at 21 s.
    // Emptying the whole list on that answer would lose it.
    await playFor(t.player(), 0, 50);
    // At 50 s the report sent at 45 s is still unanswered, so the last report must leave out its
    // segments and carry "45,50" alone.
    await t.close();
    await vi.advanceTimersByTimeAsync(6000);
    const sent = t.reports('/report/title');
    // Reports at 15, 30, 45 s each answered 6 s later (after the ticks at 20, 35, 50 s), and the last one.
    expect(sent).toEqual([
      ['0,5', '5,10', '10,15'],
      ['15,20', '20,25', '25,30'],
      ['30,35', '35,40', '40,45'],
      ['45,50'],
    ]);
  });

  it('sends nothing twice while a report longer than the report period is under way', async () => {
    const t = setUp({ titleStream: title });
    let calls = 0;
    // Each answer takes 20 s; the first one is a failure.
    t.http.answers['/report/title'] = () => {
      calls += 1;
      // Settled when the request is made, not when it is answered, so the failure belongs to the
      // report of 15 s even though others start before its answer.
      const status = calls === 1 ? 500 : 200;
      return slow(20_000, { kind: 'response', status, body: { err: 0 } })();
    };
    t.open();
    await settle();
    await t.player().finishInit({ duration: 600 });
    await playFor(t.player(), 0, 60); // the first report fails at 35 s, so the one at 45 s carries it again
    // Time for the report sent at 60 s to be answered at 80 s; until then its segments stay in the
    // list.
    await vi.advanceTimersByTimeAsync(20_000);
    // At 30 s the first three segments are under way and are left out. They failed at 35 s, so the
    // report at 45 s takes them up again, without "15,20" to "25,30", which are under way until 50
    // s.
    expect(t.reports('/report/title')).toEqual([
      ['0,5', '5,10', '10,15'],
      ['15,20', '20,25', '25,30'],
      ['0,5', '5,10', '10,15', '30,35', '35,40', '40,45'],
      ['45,50', '50,55', '55,60'],
    ]);
    expect(t.model.getState().segments).toEqual([]);
  });

  it('keeps the advertisement-time segments of the title when a report of the advertisement lands late', async () => {
    const t = setUp({ titleStream: title, advertisement });
    t.http.answers['/report/ad'] = slow(8000);
    t.open();
    await settle();
    await t.player(0).finishInit({ duration: 10 });
    t.player(0).moveTo(5);
    await vi.advanceTimersByTimeAsync(6000); // "0,5" recorded at 5 s, under way from 6 s
    await t.model.handOver();
    await t.player(1).finishInit({ duration: 600 });
    await playFor(t.player(1), 0, 5); // the title's own "0,5", at 11 s
    await vi.advanceTimersByTimeAsync(4000); // the advertisement's report answers 200 at 14 s
    expect(t.reports('/report/ad')).toEqual([['0,5']]);
    // Both streams have a segment reading "0,5". Removing reported segments by their text alone
    // would delete the title's when the advertisement's answer arrives.
    expect(t.model.getState().segments.map((s) => atob(s))).toEqual(['0,5']);
  });

  it.each([
    ['another status', (): HttpResult => ({ kind: 'response', status: 503, body: { err: 1 } })],
    ['a transport failure', (): HttpResult => ({ kind: 'transport', error: 'offline' })],
  ])('keeps a last report that met %s on the device, and the next player sends it', async (_case, fail) => {
    // Stands for the device's storage: handing the same object to later players is what makes them
    // later starts on one device.
    const preferences = createMemoryPreferences();
    const first = setUp({ titleStream: title }, { preferences });
    first.http.answers['/report/title'] = fail;
    first.open();
    await settle();
    await first.player().finishInit({ duration: 600 });
    // Stops short of the first report at 15 s, so the close sends the only one, with "10,12" added
    // for the rest.
    await playFor(first.player(), 0, 12);
    await first.close();
    await settle();
    expect(first.reports('/report/title')).toEqual([['0,5', '5,10', '10,12']]);
    expect(await preferences.readAll()).not.toEqual({});

    // A later start: another title plays, and the kept report goes to its own address.
    const other = { ...title, reportAddress: 'http://service.test/report/other' };
    const second = setUp({ titleStream: other }, { preferences });
    second.http.answers['/report/other'] = () => ok;
    second.open();
    await settle();
    // Sent on opening, before the second player is even initialised, and taken out of the
    // preferences once it has been answered.
    expect(second.reports('/report/title')).toEqual([['0,5', '5,10', '10,12']]);
    expect(await preferences.readAll()).toEqual({});
    // Once: neither the second player's own reports nor a third player send it again.
    await second.player().finishInit({ duration: 600 });
    await playFor(second.player(), 0, 16);
    await second.close();
    await settle();
    const third = setUp({ titleStream: other }, { preferences });
    third.open();
    await settle();
    expect(second.reports('/report/title')).toHaveLength(1);
    expect(third.reports('/report/title')).toEqual([]);
    expect(second.reports('/report/other')).toEqual([['0,5', '5,10', '10,15'], ['15,16']]);
  });

  it('keeps a report under way at closing that fails after it, and sends it at the next opening', async () => {
    const preferences = createMemoryPreferences();
    const first = setUp({ titleStream: title }, { preferences });
    first.http.answers['/report/title'] = slow(6000, { kind: 'response', status: 500, body: { err: 1 } });
    first.open();
    await settle();
    await first.player().finishInit({ duration: 600 });
    await playFor(first.player(), 0, 17);
    await first.close(); // the report of 0–15 is under way; the last one carries 15–17
    // Both answers are failures that arrive after the close, at 21 s and at 23 s, and this reaches
    // the later one.
    await vi.advanceTimersByTimeAsync(6000);
    expect(first.reports('/report/title')).toEqual([['0,5', '5,10', '10,15'], ['15,17']]);

    const second = setUp({ titleStream: title }, { preferences });
    second.open();
    await settle();
    // The two failed reports are kept side by side and sent again as two, in their first order;
    // keeping only the latest would lose 0–15.
    expect(second.reports('/report/title')).toEqual([['0,5', '5,10', '10,15'], ['15,17']]);
  });

  it('drops a kept report after a day without sending it', async () => {
    const preferences = createMemoryPreferences();
    const first = setUp({ titleStream: title }, { preferences });
    first.http.answers['/report/title'] = () => ({ kind: 'response', status: 500, body: { err: 1 } });
    first.open();
    await settle();
    await first.player().finishInit({ duration: 600 });
    await playFor(first.player(), 0, 5);
    await first.close();
    await settle();
    // Moves the date one millisecond past a day without running any timers, so only the kept
    // report's age changes.
    vi.setSystemTime(Date.now() + 24 * 60 * 60 * 1000 + 1);

    const second = setUp({ titleStream: title }, { preferences });
    second.open();
    await settle();
    expect(second.reports('/report/title')).toEqual([]);
    // An outdated report is also deleted, so it does not stay in the preferences to be looked at
    // on every start.
    expect(await preferences.readAll()).toEqual({});
  });
});

describe('watch time of a coded stream', () => {
  const coded = { codedStream: { streamAddress: 'http://media.test/c.m3u8', code: 'code-7' } };

  // The player's position is not moved here: the seconds come from the time spent playing. The 18
  // s before the pause are carried over the first tick, and with the next 30 s they make the 48
  // reported.
  it('reports only after more than 20 seconds of playing, and paused time does not count', async () => {
    const t = setUp(coded, { user: fakeUser });
    t.http.answers['/s_player'] = () => ok;
    t.open();
    await settle();
    await t.player().finishInit({ duration: 60 });
    await vi.advanceTimersByTimeAsync(18_000);
    t.model.pause();
    await vi.advanceTimersByTimeAsync(12_000); // first tick at 30 s: 18 s played
    expect(t.http.requests.filter((r) => r.path === '/s_player')).toEqual([]);
    t.model.play();
    await vi.advanceTimersByTimeAsync(30_000); // second tick: 48 s played
    const sent = t.http.requests.filter((r) => r.path === '/s_player');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers).toEqual({ key: 'test-key', Authorization: 'token-1001' });
    expect(sent[0]?.body).toEqual({
      kind: 'form',
      fields: { code: 'code-7', show_time_second: 48, duration: 60 },
    });
  });

  it('sends nothing without a signed-in user', async () => {
    const t = setUp(coded);
    t.http.answers['/s_player'] = () => ok;
    t.open();
    await settle();
    await t.player().finishInit({ duration: 60 });
    // Long enough for three ticks, each with more than 20 s played, so only the missing user can
    // be holding the report back.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(t.http.requests.filter((r) => r.path === '/s_player')).toEqual([]);
  });
});
