/*
 * Drives the shell model through back presses, tab changes and links, and checks the tab it ends
 * on together with the ordered log of what it asked of its surroundings. Each test builds a fresh
 * model over fake dependencies that append to one `calls` array. The message bar is a real one, so
 * whether a second back press exits depends on the prompt's own handle. Stored user and login
 * completion are set from outside, which lets a test hold the login open while it looks at the
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMessageBar } from '../../app/messageBar';
import type { SignedInUser } from '../../storage/signedInUser';
import { createShellModel, type ShellDeps, type TabIndex } from './homeShellModel';

const sara: SignedInUser = {
  id: 1,
  user_id: 1001,
  user_name: 'sara_ahmadi',
  phoneNumber: '09121234567',
  token: 't',
};

/**
 * `overrides` is spread last, so a test's own function replaces the fake; a replaced one no longer
 * writes to `calls` unless it does so itself.
 */
function shell(startTab: TabIndex, overrides: Partial<ShellDeps> = {}) {
  const bar = createMessageBar();
  const calls: string[] = [];
  // Read at each `loadUser` call, so a user stored after the model was attached is found by the
  // load that follows the login.
  let stored: SignedInUser | undefined;
  let finishLogin: () => void = () => {};
  const deps: ShellDeps = {
    loadUser: async () => stored,
    signedInThisRun: () => false,
    openLogin: () => {
      calls.push('login');
      return new Promise<void>((resolve) => (finishLogin = resolve));
    },
    showExitPrompt: () => {
      calls.push('prompt');
      return bar.show({ content: 'exit', background: 'black', durationMs: 4000 });
    },
    exitApp: () => calls.push('exit'),
    // Logged as JSON text, so an expected target must list its keys in the same order.
    openLinked: (target) => calls.push(`open ${JSON.stringify(target)}`),
    dropFocus: () => {},
    ...overrides,
  };
  const model = createShellModel(startTab, deps);
  model.attach();
  return {
    model,
    bar,
    calls,
    tab: () => model.getState().currentTab,
    store: (user: SignedInUser | undefined) => (stored = user),
    // Wrapped so that it looks up the resolver at call time; passing the variable itself would
    // hand out the initial no-op, as `openLogin` assigns the real one later.
    finishLogin: () => finishLogin(),
  };
}

describe('back presses', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  type Step = 'back' | `tab ${TabIndex}` | `wait ${number}` | 'other bar';
  // Columns are name, start tab, steps, expected calls and end tab. In the first row, back moves
  // from tab 1 to 2 and logs nothing, the second back prompts and the third exits.
  it.each<[string, TabIndex, Step[], string[], TabIndex]>([
    ['on the kids tab: home, prompt, exit', 1, ['back', 'back', 'back'], ['prompt', 'exit'], 2],
    [
      'home, prompt, then a switch of tab does not stop the exit',
      2,
      ['back', 'tab 3', 'back'],
      ['prompt', 'exit'],
      3,
    ],
    ['a prompt that timed out is shown again', 2, ['back', 'wait 4001', 'back'], ['prompt', 'prompt'], 2],
    [
      'a prompt still showing at 3.9 s closes the app',
      2,
      ['back', 'wait 3900', 'back'],
      ['prompt', 'exit'],
      2,
    ],
    [
      'a prompt replaced by another bar counts as closed',
      2,
      ['back', 'other bar', 'back'],
      ['prompt', 'prompt'],
      2,
    ],
    ['from the categories tab back leads home first', 3, ['back'], [], 2],
    ['from the events tab, twice back only prompts', 0, ['back', 'back'], ['prompt'], 2],
  ])('%s', (_name, start, steps, calls, endTab) => {
    const s = shell(start);
    for (const step of steps) {
      if (step === 'back') expect(s.model.back()).toBe(true);
      else if (step === 'other bar') s.bar.show({ content: 'other', background: 'black', durationMs: 4000 });
      else if (step.startsWith('wait')) vi.advanceTimersByTime(Number(step.slice(5)));
      else s.model.changeTab(Number(step.slice(4)) as TabIndex);
    }
    expect(s.calls).toEqual(calls);
    expect(s.tab()).toBe(endTab);
  });
});

describe('the profile gate', () => {
  it('a guest gets the login page and stays on the tab; after signing in the profile opens', async () => {
    const s = shell(2);
    await vi.waitFor(() => expect(s.model.getState().user).toBeUndefined());
    s.model.changeTab(4);
    expect(s.calls).toEqual(['login']);
    expect(s.tab()).toBe(2);
    expect(s.model.getState().built).toEqual([2]);

    // The user must be in place when the login settles, since that triggers the reload. The model
    // doesn't switch tabs afterwards, hence the second `changeTab(4)`.
    s.store(sara);
    s.finishLogin();
    await vi.waitFor(() => expect(s.model.getState().user).toEqual(sara));
    s.model.changeTab(4);
    expect(s.calls).toEqual(['login']);
    expect(s.tab()).toBe(4);
  });

  it('a user stored before start opens the profile without the login page', async () => {
    const s = shell(2, { loadUser: async () => sara });
    await vi.waitFor(() => expect(s.model.getState().user).toEqual(sara));
    s.model.changeTab(4);
    expect(s.calls).toEqual([]);
    expect(s.tab()).toBe(4);
  });

  it('a login in this run opens it even when no stored user is held', () => {
    const s = shell(2, { signedInThisRun: () => true });
    s.model.changeTab(4);
    expect(s.calls).toEqual([]);
    expect(s.tab()).toBe(4);
  });

  it('tab pages are built when first shown and kept', () => {
    const s = shell(1);
    s.model.changeTab(2);
    s.model.changeTab(1);
    s.model.changeTab(3);
    // Order of first showing: the start tab gives [1], then [1, 2]; returning to 1 adds nothing,
    // and 3 is appended.
    expect(s.model.getState().built).toEqual([1, 2, 3]);
  });
});

describe('incoming links', () => {
  it('a tab link goes through the tab rule; a page link is pushed', () => {
    const s = shell(2);
    s.model.handleLink('/term/5');
    expect(s.tab()).toBe(3);
    s.model.handleLink('/m/12');
    // This address leads to neither a tab nor a page, so the log holds just the details page.
    s.model.handleLink('/list/3/4');
    expect(s.calls).toEqual([
      `open ${JSON.stringify({ page: 'details', titleId: '12', openedFromDetails: false })}`,
    ]);
  });
});
