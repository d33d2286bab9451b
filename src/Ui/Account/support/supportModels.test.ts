/*
 * Runs the ticket list model and the new-ticket form model against a local service over real HTTP,
 * without drawing a page. Each test opens a fresh model, waits until its state meets a condition,
 * and then compares the state and often the requests the service logged. Failures are made by
 * giving the service a fault for one path, limited to one use so that a following retry gets a
 * normal answer. The client is shared by all tests and the stored user is handed to each model,
 * which is how a guest is played.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createWebHttp } from '../../../platform/web/http';
import { createServiceClient, type ServiceClient } from '../../../services/client';
import { supportApi } from '../../../services/support';
import { CONTACT_SUPPORT } from '../../common/failureMessages';
import type { SignedInUser } from '../../../storage/signedInUser';
import {
  seededSignedInUser,
  seededUser,
  usersHolding,
  withPrivateService,
} from '../../../testing/localService';
import type { Fault } from '../../../testing/serviceHarness';
import {
  createSupportCreateModel,
  MESSAGE_MISSING,
  NO_CONNECTION,
  SUBJECTS_UNREACHABLE,
  TITLE_MISSING,
  type SupportCreateState,
} from './supportCreateModel';
import { createSupportListModel, type SupportListState } from './supportListModel';
import { until } from '../../../app/testing/until';

/**
 * The client is built in the hook, not here, so service.config is first read when the tests are
 * about to run.
 */
const service = withPrivateService();
let client: ServiceClient;
beforeAll(() => {
  client = createServiceClient(createWebHttp(), service.config);
});

/**
 * The same seeded account in two forms: this one to compare ids and tokens with, the next as the
 * stored user a model loads.
 */
const seeded = seededUser();
const signedIn = seededSignedInUser();

/**
 * Attaching is what starts the first page; the tests go straight to waiting after it.
 */
function openedList(user: SignedInUser | undefined) {
  const model = createSupportListModel(supportApi(client), usersHolding(user));
  model.attach();
  return model;
}

/**
 * A failed page leaves loading true, so waiting on loading alone would never end after a failure.
 */
const idle = (state: SupportListState) => !state.loading || state.failure !== null;

describe('the ticket list', () => {
  it('asks for pages of 10 in the query, appends them, and stops at a "next_page" of null', async () => {
    const model = openedList(signedIn);
    let state = await until(model, idle);
    // After page 1 the state's page is already 2, the one to ask for next, while nextPage is the
    // service's own text '2'.
    expect([state.items.length, state.page, state.nextPage, state.firstLoad]).toEqual([10, 2, '2', false]);
    // The seeded user has 23 tickets: 10, then 20, then 23. The count is part of the wait because
    // loading is also false before the new page has been asked for.
    for (const expected of [20, 23]) {
      void model.loadMore();
      state = await until(model, (s) => !s.loading && s.items.length === expected);
    }
    expect(state.nextPage).toBeNull();
    expect(model.paging()).toMatchObject({ itemCount: 23, nextPage: null });
    const logged = await service.log('/ticket/list');
    expect(logged.map((entry) => [entry.method, entry.query, entry.form])).toEqual(
      [1, 2, 3].map((page) => ['GET', { count: '10', page: String(page) }, null]),
    );
    // The request carries the stored user's identity, not just any token.
    expect(logged[0]?.headers.authorization.userId).toBe(seeded.userId);
    // Answered first, then waiting: both states arrive as the cards need them.
    expect(state.items.slice(0, 3).map((ticket) => ticket.answered)).toEqual([true, false, false]);
  });

  // The guest row needs no fault: the service refuses a missing token by itself, and the model
  // calls it "guest" because no user was stored. The same refusal with a user stays "failed".
  it.each<[string, SignedInUser | undefined, Fault | undefined, 'guest' | 'failed']>([
    ['a guest, refused with "err" 1', undefined, undefined, 'guest'],
    ['a refusal', signedIn, { path: '/ticket/list', json: { err: 1 } }, 'failed'],
    ['a dropped connection', signedIn, { path: '/ticket/list', reset: true }, 'failed'],
  ])('%s keeps the placeholders and offers a retry', async (_case, user, fault, failure) => {
    if (fault) await service.fault({ ...fault, times: 1 });
    const model = openedList(user);
    const state = await until(model, (s) => s.failure !== null);
    // Both flags stay true after the failure; the page relies on this to put the failure line
    // where the placeholders were.
    expect([state.failure?.reason, state.firstLoad, state.loading]).toEqual([failure, true, true]);
    // A guest's retry would only be refused again, so the recovery is checked for the signed-in
    // rows alone.
    if (!user) return;
    void model.retry();
    expect((await until(model, (s) => !s.loading)).items).toHaveLength(10);
  });
});

/**
 * Passing undefined gives the signed-in user through the default, not a guest.
 */
function openedForm(user: SignedInUser | undefined = signedIn) {
  const model = createSupportCreateModel(supportApi(client), usersHolding(user));
  model.attach();
  return model;
}

/**
 * Counts a failed load as settled too, since the model leaves loading true there.
 */
const formShown = (state: SupportCreateState) => !state.loading || state.loadFailed;

describe('the new-ticket form', () => {
  // The token is kept in the state because submit sends that one and does not read the user table
  // again.
  it('takes the subjects and chooses the first; the user’s token is taken with them', async () => {
    const state = await until(openedForm(), formShown);
    expect(state.subjects).toHaveLength(4);
    expect(state.chosenSubject).toBe(state.subjects?.[0]);
    expect(state.token).toBe(seeded.token);
  });

  // The rows differ in loading: an unexpected status leaves it true and sets loadFailed, while a
  // lost connection ends it and sets a text. The page tells its two failure lines apart by these
  // fields.
  it.each<[string, Fault, Partial<SupportCreateState>]>([
    [
      'another status than 200',
      { path: '/ticket/subject', status: 204 },
      { loadFailed: true, loading: true },
    ],
    [
      'a dropped connection',
      { path: '/ticket/subject', reset: true },
      { loadError: SUBJECTS_UNREACHABLE, loading: false },
    ],
  ])('after %s it shows', async (_case, fault, expected) => {
    await service.fault({ ...fault, times: 1 });
    const model = openedForm();
    const state = await until(model, (s) => s.loadFailed || s.loadError !== '');
    expect(state).toMatchObject({ subjects: undefined, ...expected });
    void model.loadSubjects();
    expect((await until(model, (s) => !s.loading)).subjects).toHaveLength(4);
  });

  // The subject error stays empty even with both fields empty, because the first subject was
  // chosen when the subjects came in.
  it.each<[string, string, string, Partial<SupportCreateState>]>([
    ['both empty', '', '', { titleError: TITLE_MISSING, messageError: MESSAGE_MISSING, subjectError: '' }],
    ['an empty title', '', 'متن', { titleError: TITLE_MISSING, messageError: '' }],
    ['an empty message', 'عنوان', '', { titleError: '', messageError: MESSAGE_MISSING }],
  ])('with %s it refuses and sends nothing', async (_case, title, message, errors) => {
    const model = openedForm();
    // Submitting before the subjects arrive would add a subject error, as nothing is chosen until
    // then.
    await until(model, formShown);
    model.setTitle(title);
    model.setMessage(message);
    expect(await model.submit()).toBe(false);
    expect(model.getState()).toMatchObject({ ...errors, sending: false });
    // An empty log shows that the checks stop the submission before any request.
    expect(await service.log('/ticket/create')).toEqual([]);
  });

  it('sends the trimmed texts and the chosen subject; a title of spaces goes as an empty text', async () => {
    const model = openedForm();
    const { subjects } = await until(model, formShown);
    // The third subject, not the preselected first, so the log can show that the user's choice is
    // what gets sent.
    model.choose(subjects?.[2] ?? '');
    model.setTitle('  پخش قطع است ');
    model.setMessage('\nلطفا بررسی کنید  ');
    expect(await model.submit()).toBe(true);
    // Three spaces are not an empty text, so the title check passes; trimming then makes it '' in
    // the request, while the state keeps the spaces. The second submission reuses the message and
    // subject still held by the model.
    model.setTitle('   ');
    // The service refuses an empty title: the form stays as filled, with no message.
    expect(await model.submit()).toBe(false);
    expect(model.getState()).toMatchObject({ sending: false, title: '   ', messageError: '' });
    const logged = await service.log('/ticket/create');
    expect(logged.map((entry) => entry.form)).toEqual([
      { title: 'پخش قطع است', message: 'لطفا بررسی کنید', subject: subjects?.[2] },
      { title: '', message: 'لطفا بررسی کنید', subject: subjects?.[2] },
    ]);
    expect(logged[0]?.headers.authorization.userId).toBe(seeded.userId);
  });

  it('a dropped connection shows the connection message under the message field', async () => {
    const model = openedForm();
    await until(model, formShown);
    model.setTitle('عنوان');
    model.setMessage('متن');
    // Set for the create path only, so the subjects load as usual.
    await service.fault({ path: '/ticket/create', reset: true, times: 1 });
    expect(await model.submit()).toBe(false);
    expect(model.getState()).toMatchObject({ messageError: NO_CONNECTION, sending: false, title: 'عنوان' });
  });

  // In both rows an answer did come back, so the text is the one about contacting support, not the
  // one about the connection. The const assertion keeps 'list' a literal type, which the fault's
  // body field may need when the row is spread into it.
  it.each([
    ['HTTP 500', { status: 500 }],
    ['a body that is a list', { body: 'list' }],
  ] as const)('%s says so under the message field and keeps the form', async (_case, fault) => {
    const model = openedForm();
    await until(model, formShown);
    model.setTitle('عنوان');
    model.setMessage('متن');
    await service.fault({ path: '/ticket/create', ...fault, times: 1 });
    expect(await model.submit()).toBe(false);
    expect(model.getState()).toMatchObject({
      messageError: CONTACT_SUPPORT,
      sending: false,
      title: 'عنوان',
      message: 'متن',
    });
  });
});
