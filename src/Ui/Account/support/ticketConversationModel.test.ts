/*
 * Runs the conversation model without a page, through the real HTTP client against a local
 * service, and checks both the model's state and the requests the service logged. Each test opens
 * its own model, which starts loading at once, and waits for a state that satisfies a condition
 * before acting. Sends are looked at twice, right after the call while the reply is pending and
 * again once it has settled. Where the order of a send and another action matters, the reply is
 * held back until the test releases it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createWebHttp } from '../../../platform/web/http';
import { createServiceClient, type ServiceClient } from '../../../services/client';
import { mayLoadNextPage } from '../../../services/paging';
import { supportApi, type SupportApi } from '../../../services/support';
import type { SignedInUser } from '../../../storage/signedInUser';
import { seededSignedInUser, usersHolding, withPrivateService } from '../../../testing/localService';
import type { Fault } from '../../../testing/serviceHarness';
import {
  createConversationModel,
  FAILED,
  PENDING,
  SENT,
  type ConversationModel,
  type ConversationState,
} from './ticketConversationModel';
import { until } from '../../../app/testing/until';

const service = withPrivateService();
let client: ServiceClient;
beforeAll(() => {
  client = createServiceClient(createWebHttp(), service.config);
});

const signedIn = seededSignedInUser();

/** The real calls, with each reply held until the test lets it go. */
function heldReplies(api: SupportApi) {
  // Held calls wait in order, and each release lets the oldest go. With none waiting, release does
  // nothing.
  const waiting: (() => void)[] = [];
  const held: Pick<SupportApi, 'messages' | 'sendReply'> = {
    messages: api.messages,
    sendReply: async (...args) => {
      // The hold comes before the request, so the service logs nothing for a reply until it is
      // released. Messages are not held, so pages can load meanwhile.
      await new Promise<void>((release) => waiting.push(release));
      return api.sendReply(...args);
    },
  };
  return { held, release: () => waiting.shift()?.() };
}

/** `'guest'`: nobody is signed in. */
function opened(
  ticketId: string,
  user: SignedInUser | 'guest' = signedIn,
  api: Pick<SupportApi, 'messages' | 'sendReply'> = supportApi(client),
) {
  // The word 'guest' is needed because passing undefined would bring in the default user.
  const model = createConversationModel(ticketId, api, usersHolding(user === 'guest' ? undefined : user));
  model.attach();
  return model;
}

/**
 * Both flags are needed: a new model has loading false before its first load begins, and a failed
 * load leaves firstLoad true.
 */
const firstPage = (state: ConversationState) => !state.firstLoad && !state.loading;
const notSending = (state: ConversationState) => !state.sending;
const texts = (state: ConversationState) => state.items.map((message) => message.message);

async function typeAndSend(model: ConversationModel, text: string) {
  model.setInput(text);
  const sent = model.send();
  // The model appends the pending reply before its first wait, so the state read here already
  // holds it. The promise travels inside an object because an async function returning it bare
  // would make the caller wait for the whole send.
  return { sent, during: model.getState() };
}

describe('loading a conversation', () => {
  it('puts each page before the rest, oldest first, and counts what it holds', async () => {
    const model = opened('1');
    let state = await until(model, firstPage);
    // Page 1 brought ten messages; page already names the one to ask for next, while nextPage is
    // the service's own string.
    expect([state.count, state.page, state.nextPage]).toEqual([10, 2, '2']);
    const newest = state.items.at(-1);
    expect(newest?.admin).toBe(true);
    expect(mayLoadNextPage(model.paging())).toBe(true);

    void model.loadOlder();
    state = await until(model, (s) => s.page === 3 && !s.loading);
    expect(state.count).toBe(20);
    // The first page does not count as older: its following page is 2, which is not above 2. After
    // page 2 the following page is 3, so the counter goes to 1.
    expect(state.olderPages).toBe(1);
    void model.loadOlder();
    state = await until(model, (s) => s.page === 4 && !s.loading);
    // Pages of 10, 10 and 4 make 24, and the null ends the paging.
    expect([state.count, state.nextPage, state.olderPages]).toEqual([24, null, 2]);
    const ids = state.items.map((message) => message.id);
    // The comparison is numeric because the default sort compares as text and would put 10 before
    // 9.
    expect(ids).toEqual(ids.toSorted((a, b) => a - b));
    expect(state.items.filter((message) => message.date === undefined)).toHaveLength(1);
    // With no page left, the top of the list asks for nothing.
    expect(mayLoadNextPage(model.paging())).toBe(false);
    const logged = await service.log('/ticket/messages/');
    expect(logged.map((entry) => entry.form)).toEqual(
      [1, 2, 3].map((page) => ({ ticket_id: '1', count: '10', page: String(page) })),
    );
  });

  it.each<[string, SignedInUser | 'guest', Fault | undefined, 'guest' | 'failed']>([
    ['without a signed-in user nothing is asked', 'guest', undefined, 'guest'],
    ['a reply other than 200', signedIn, { path: '/ticket/messages/', status: 201 }, 'failed'],
    ['a dropped connection', signedIn, { path: '/ticket/messages/', reset: true }, 'failed'],
  ])('%s: a failure to retry, the placeholders still up', async (_case, user, fault, failure) => {
    // The fault is used up by the first load, so the retry below can succeed.
    if (fault) await service.fault({ ...fault, times: 1 });
    const model = opened('3', user);
    const state = await until(model, (s) => s.failure !== null);
    expect([state.failure?.reason, state.firstLoad, state.items]).toEqual([failure, true, []]);
    expect(mayLoadNextPage(model.paging())).toBe(false);
    // The model stops before calling the service when no user is found, and a retry would find
    // none either, so this case ends here.
    if (user === 'guest') {
      expect(await service.log('/ticket/messages/')).toEqual([]);
      return;
    }
    void model.retry();
    expect((await until(model, firstPage)).count).toBe(3);
  });
});

describe('sending a reply', () => {
  it('appends it pending with the next id, empties the input, then marks it sent', async () => {
    const model = opened('3');
    const before = await until(model, firstPage);
    expect(before.count).toBe(3);
    // Only a strictly empty input is refused. Three spaces are sent, and the log below shows them
    // untrimmed.
    const { sent, during } = await typeAndSend(model, '   ');
    expect(during).toMatchObject({ sending: true, sendEnabled: false, input: '', count: 4 });
    expect(during.items.at(-1)).toEqual({
      id: (before.items.at(-1)?.id ?? 0) + 1,
      admin: false,
      status: PENDING,
      message: '   ',
    });
    await sent;
    const after = model.getState();
    expect(after.items.at(-1)?.status).toBe(SENT);
    expect([after.sending, after.count]).toEqual([false, 4]);
    const [logged] = await service.log('/ticket/create-message');
    expect(logged?.form).toEqual({ ticket_id: '3', message: '   ' });
  });

  it.each<[string, Fault]>([
    ['a refusal', { path: '/ticket/create-message', status: 500 }],
    ['a cut connection', { path: '/ticket/create-message', reset: true }],
  ])('after %s the reply stays, failed; a tap sends it again as a new reply', async (_case, fault) => {
    // Both kinds of failure must end in the same state, whether a status came back or the
    // connection broke.
    await service.fault({ ...fault, times: 1 });
    const model = opened('3');
    await until(model, firstPage);
    await (
      await typeAndSend(model, 'دوباره')
    ).sent;
    let state = model.getState();
    const failed = state.items.at(-1);
    expect(failed?.status).toBe(FAILED);
    expect(state.count).toBe(4);

    // Nothing goes again by itself.
    expect(await service.log('/ticket/create-message')).toHaveLength(1);
    // Text typed before the resend must still be in the input afterwards, since a resend does not
    // touch it.
    model.setInput('بعدی');
    // The failed reply is removed and a new one appended, so the count goes 4, 3, 4. The fallback
    // -1 matches no message, so the resend would do nothing.
    await model.resend(failed?.id ?? -1);
    state = model.getState();
    expect(texts(state).slice(-1)).toEqual(['دوباره']);
    expect(state.items.filter((message) => message.status === FAILED)).toEqual([]);
    expect([state.items.at(-1)?.status, state.count, state.input]).toEqual([SENT, 4, 'بعدی']);
    expect((await service.log('/ticket/create-message')).map((entry) => entry.form?.['message'])).toEqual([
      'دوباره',
      'دوباره',
    ]);
  });

  it.each<[string, string, boolean]>([
    ['an empty input', '', false],
    ['while another reply is under way', 'دوم', true],
  ])('ignores a send with %s', async (_case, text, busy) => {
    const { held, release } = heldReplies(supportApi(client));
    const model = opened('3', signedIn, held);
    await until(model, firstPage);
    // The first reply stays held, so the model is still sending when the second is tried.
    if (busy) void (await typeAndSend(model, 'اول')).sent;
    // Typing enables sending even now, so for the busy case only the check for a reply under way
    // can refuse it.
    model.setInput(text);
    const before = model.getState().items.length;
    await model.send();
    expect(model.getState().items.length).toBe(before);
    release();
    await until(model, notSending);
    expect(await service.log('/ticket/create-message')).toHaveLength(busy ? 1 : 0);
  });

  it('with more than ten messages the oldest gives way, and the list still shows as many', async () => {
    const model = opened('1');
    await until(model, firstPage);
    // The first page holds exactly ten, which is not more than ten, and a reply would simply make
    // eleven. A second page is loaded to pass the limit.
    void model.loadOlder();
    const loaded = await until(model, (s) => s.page === 3 && !s.loading);
    expect(loaded.count).toBe(20);
    const { sent, during } = await typeAndSend(model, 'جدید');
    expect(during.items).toHaveLength(20);
    expect(during.count).toBe(20);
    // With 20 loaded, the first is dropped and the reply added: still 20, now starting at what was
    // the second message.
    expect(during.items[0]).toEqual(loaded.items[1]);
    await sent;
  });

  it('a page of older messages arriving during a send goes before them; the reply is found by its id', async () => {
    const { held, release } = heldReplies(supportApi(client));
    const model = opened('1', signedIn, held);
    await until(model, firstPage);
    const { sent } = await typeAndSend(model, 'در حین بارگذاری');
    const pendingId = model.getState().items.at(-1)?.id;
    // Only replies are held, so this page arrives while the send is still waiting, and its ten
    // messages go in front of the pending one.
    void model.loadOlder();
    const older = await until(model, (s) => s.page === 3 && !s.loading);
    expect(older.sending).toBe(true);
    expect(older.items.at(-1)).toMatchObject({ id: pendingId, status: PENDING });
    release();
    await sent;
    const state = model.getState();
    expect(state.items.at(-1)).toMatchObject({ id: pendingId, status: SENT, message: 'در حین بارگذاری' });
    // Settling changes the status in place; a second copy would mean the reply had been appended
    // again.
    expect(state.items.filter((message) => message.id === pendingId)).toHaveLength(1);
  });

  it('what was typed while a reply was under way can be sent once it is done', async () => {
    const { held, release } = heldReplies(supportApi(client));
    const model = opened('3', signedIn, held);
    await until(model, firstPage);
    const { sent } = await typeAndSend(model, 'اول');
    // Sending emptied the input, so this is new text. When the reply settles, sendEnabled is
    // worked out from the input as it then stands, which is why it ends up true.
    model.setInput('دوم');
    release();
    await sent;
    expect(model.getState()).toMatchObject({ sendEnabled: true, input: 'دوم' });
  });
});
