/*
 * Drives the player model over fake ports and checks what reaches the player, the screen services
 * and the HTTP port. A test opens the page, lets pending promises settle, finishes the fake
 * player's initialisation by hand and then calls the model as the view would. Fake timers stand in
 * for the clock throughout, so report ticks, the hiding of the controls and the delayed brightness
 * reset run on time the tests control. The first group covers loading and closing by kind of
 * source, the second the controls and drags on a player that is already initialised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResult } from '../../platform/http';
import type { PlayerSource } from '../../app/pageTarget';
import { title, advertisement, setUp, settle, playFor } from './testing/playerModelSetUp';

// The player model: opening and closing a source, and the controls and gestures.

beforeEach(() => vi.useFakeTimers());
// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('opening and closing', () => {
  it('runs the opening steps in order, then the closing steps, and one last report up to the close', async () => {
    const t = setUp({ titleStream: title, advertisement: undefined });
    t.open();
    await settle();
    // open() awaits each of the three before asking for the next, so the order is fixed and not a
    // matter of timing.
    expect(t.screen.calls).toEqual(['bars hide', 'orientation landscape', 'keep-screen-on true']);
    // Loading is over although finishInit has not run: it lasts until there is a player to show,
    // not until the media is ready.
    expect(t.model.getState().loading).toBe(false);
    await t.player().finishInit({ duration: 60 });
    await playFor(t.player(), 0, 6);

    // Drops the opening calls, so the list below holds the closing ones alone.
    t.screen.calls.length = 0;
    await t.close();
    // No brightness reset yet: close() puts it off to a timer of 0 ms, which the advance by 0
    // below lets run.
    expect(t.screen.calls).toEqual(['keep-screen-on false', 'orientation any', 'bars show']);
    expect(t.player().disposed).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.screen.calls).toContain('brightness reset');
    // The second after the last tick goes too: read before the player was disposed.
    expect(t.reports('/report/title')).toEqual([['0,5', '5,6']]);
  });

  it('opens the title with the Reference header and the HLS hint, resumes past second 1, and starts a finished title over', async () => {
    // Of 600 s: the last twentieth begins at 570.
    for (const [resumeSecond, seeks] of [
      [0, []],
      [1, []],
      [2, [2]],
      [300, [300]],
      [569, [569]],
      [570, [0]],
      [600, [0]],
      [650, [0]],
    ] as const) {
      const t = setUp({ titleStream: { ...title, resumeSecond } });
      t.open();
      await settle();
      expect(t.player().source).toEqual({
        kind: 'network',
        url: title.streamAddress,
        headers: { Reference: 'zenvora.app' },
        format: 'hls',
      });
      await t.player().finishInit({ duration: 600 });
      // The seek has to wait for the duration, because the limit is worked out from it: 569 is
      // sought as it stands, while 570 and even 650, past the end, go to 0. For 0 and 1 no seek is
      // made at all.
      expect(t.player().seeks).toEqual(seeks);
      await t.close();
    }
  });

  it('gives a trailer, a coded stream and a file their own source', async () => {
    // toEqual passes over keys that are undefined but fails on any other extra one, so these rows
    // also check that no Reference header goes with a trailer or a coded stream.
    const cases: [PlayerSource, object][] = [
      [{ trailerAddress: 'http://media.test/t.mp4' }, { kind: 'network', url: 'http://media.test/t.mp4' }],
      [
        { codedStream: { streamAddress: 'http://media.test/c.m3u8', code: 'c1' } },
        { kind: 'network', url: 'http://media.test/c.m3u8', format: 'hls' },
      ],
      [{ filePath: '/downloads/1.mp4' }, { kind: 'file', path: '/downloads/1.mp4' }],
    ];
    for (const [inputs, source] of cases) {
      const t = setUp(inputs);
      t.open();
      await settle();
      expect(t.player().source).toEqual(source);
      // Only a trailer skips the advertisement request.
      expect(t.http.requests.some((request) => request.path === '/movie/play/get-ad')).toBe(
        !('trailerAddress' in inputs),
      );
      await t.close();
    }
  });

  it('loads the source while the advertisement is still being asked for, and shows nothing of it until the answer', async () => {
    const coded = { codedStream: { streamAddress: 'http://media.test/c.m3u8', code: 'c1' } };
    const file = { filePath: '/downloads/1.mp4' };
    const trailer = { trailerAddress: 'http://media.test/t.mp4' };
    // What is made before the answer, by source: [url or path, preload] per player, in order.
    const cases: [PlayerSource, [string, string | undefined][]][] = [
      [{ titleStream: title }, [[title.streamAddress, 'first-fragment']]],
      [coded, [[coded.codedStream.streamAddress, 'first-fragment']]],
      [file, [[file.filePath, 'first-fragment']]],
      // These two ask for nothing: the advertisement came with the stream, a trailer has none.
      [
        { titleStream: title, advertisement },
        [
          [advertisement.mediaAddress, undefined],
          [title.streamAddress, 'first-fragment'],
        ],
      ],
      [trailer, [[trailer.trailerAddress, undefined]]],
    ];
    for (const [inputs, made] of cases) {
      const t = setUp(inputs);
      // Left pending for the whole case, so a player found below cannot have been made because of
      // the answer.
      t.http.answers['/movie/play/get-ad'] = () => new Promise<HttpResult>(() => {});
      t.open();
      await settle();
      // Players are listed in the order they were made, the advertisement's before the title's.
      // Only a source that waits its turn gets the first-fragment preload; one shown at once, the
      // advertisement or the trailer, gets none.
      expect(
        t.video.created.map((player) => [
          player.source.kind === 'file' ? player.source.path : player.source.url,
          player.options.preload,
        ]),
      ).toEqual(made);
      const asks = !('advertisement' in inputs) && !('trailerAddress' in inputs);
      // Until the advertisement request answers (it never does here) the page shows its spinner only.
      expect(t.model.getState().loading).toBe(asks);
      // A player has been made by now in each case, but the state must not hand it to the page
      // while the request is open.
      expect(t.model.getState().player === undefined).toBe(asks);
      await t.close();
      // Includes players that were loaded ahead and never came on screen; left undisposed, they
      // would outlive the page.
      expect(t.video.created.every((player) => player.disposed)).toBe(true);
    }
  });

  it('draws the page again only for a change of the player that moves something on it', async () => {
    const t = setUp({ titleStream: title });
    t.open();
    await settle();
    await t.player().finishInit({ duration: 60 });
    await t.player().play();
    // Moved before subscribing, so this redraw is not counted.
    t.player().moveTo(3);
    let redraws = 0;
    t.model.subscribe(() => redraws++);
    // Many of the element's events as it starts change nothing the page shows.
    await t.player().setVolume(t.player().value.volume);
    await t.player().setSpeed(1);
    // The fake calls its listeners even when volume or speed is set to the value it has, so a
    // count of 0 means the model itself held the change back.
    expect(redraws).toBe(0);
    t.player().moveTo(4);
    expect(redraws).toBe(1);
    expect(t.model.getState().position).toBe(4);
  });

  it('marks a source that cannot be initialised as failed and still clears loading', async () => {
    const t = setUp({ titleStream: title });
    t.open();
    await settle();
    await t.player().finishInit({ error: 'manifest 404' });
    // finishInit rejects the player's init promise; this gives the rejection time to pass through
    // the model's own awaits.
    await settle();
    expect(t.model.getState()).toMatchObject({ loading: false, failed: true, initialized: false });
  });
});

describe('controls and gestures', () => {
  // Nothing here calls play: the model starts playback itself once initialisation ends, and the
  // tests below count on that.
  async function playing(inputs: PlayerSource = { titleStream: title }) {
    const t = setUp(inputs);
    t.open();
    await settle();
    await t.player().finishInit({ duration: 600 });
    return t;
  }

  it('hides the controls within 10 s while playing, and a tap brings them back', async () => {
    const t = await playing();
    expect(t.model.getState().controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.model.getState().controlsVisible).toBe(false);
    t.model.tap();
    expect(t.model.getState().controlsVisible).toBe(true);
    t.model.pause();
    t.model.tap(); // paused with the controls up: nothing
    expect(t.model.getState().controlsVisible).toBe(true);
  });

  it('turns 50 rightward drag events into 50 seeks of ten seconds, clamped at the end', async () => {
    const t = await playing();
    t.model.horizontalDragStart();
    expect(t.model.getState().timeOverlay).toBe(true);
    for (let i = 0; i < 50; i++) {
      // The movement of 3 does not scale the step; each event is worth ten seconds.
      t.model.horizontalDragUpdate(3);
      await settle();
    }
    // With every seek let through before the next event, the targets ran 10, 20 and so on up to
    // 500, inside the 600 s.
    t.model.horizontalDragEnd();
    expect(t.player().seeks).toHaveLength(50);
    expect(t.player().value.position).toBe(500);
    expect(t.model.getState().timeOverlay).toBe(false);
  });

  it('steps brightness by 0.01 and stops at 0.1 going down', async () => {
    const t = await playing();
    // A positive movement is downward and dims. The floor is compared with the level before the
    // step: 0.1 stays, while 0.105 still takes its step and lands on 0.095. At the top, 1 stays 1.
    for (const [start, movement, expected] of [
      [0.1, 5, 0.1],
      [0.105, 5, 0.095],
      [0.5, -5, 0.51],
      [1, -5, 1],
    ] as const) {
      t.screen.setLevel(start);
      await t.model.verticalDragUpdate('left', movement);
      expect(t.screen.level()).toBeCloseTo(expected, 6);
      // The level in the state is the brightness times 150, so 0.51 shows as 76.5.
      expect(t.model.getState().brightnessLevel).toBeCloseTo(expected * 150, 4);
    }
  });

  it('changes the volume on the right half and ignores drags while the speed menu is open or locked', async () => {
    const t = await playing();
    await t.model.verticalDragUpdate('right', -4);
    // The fake starts at volume 0.5, and one upward event adds 0.01 whatever its length.
    expect(t.player().value.volume).toBeCloseTo(0.51, 6);
    expect(t.model.getState().volumeLevel).toBeCloseTo(76.5, 4);
    t.model.openSpeedMenu();
    // Opening the menu pauses the player; closing it without a choice, below, resumes at the old
    // speed.
    expect(t.model.getState().playing).toBe(false);
    await t.model.verticalDragUpdate('right', -4);
    t.model.horizontalDragUpdate(4);
    await settle();
    expect(t.player().value.volume).toBeCloseTo(0.51, 6);
    expect(t.player().seeks).toEqual([]);
    t.model.speedMenuClosed();
    expect(t.model.getState()).toMatchObject({ speedMenuOpen: false, playing: true });
    expect(t.player().value.speed).toBe(1);
    t.model.lock();
    t.model.tap();
    t.model.seekBy(10);
    await settle();
    expect(t.player().seeks).toEqual([]);
    // The controls were up when the lock came, and the tap has not hidden them.
    expect(t.model.getState()).toMatchObject({ locked: true, controlsVisible: true });
  });

  it('seeks to the touched point of the track and skips the opening titles', async () => {
    const t = await playing();
    t.model.seekToTrackPoint(101, 300); // 33.67 % of 600 s
    t.model.skipTitles();
    // The first target is 101 / 300 × 600 = 202. The second is an absolute second too: skipTitles
    // goes to 90 although the position is already past it, so when to offer it is left to the
    // view.
    expect(t.player().seeks).toEqual([202, 90]);
  });
});
