/*
 * Runs the poll against a local service and compares three traces of it: the notifications shown,
 * the preferences left behind and the requests the service logged. A test sets any altered reply
 * first, builds a world from stored preferences and perhaps a user, then runs the poll once. A
 * later run is a second world made from the preferences the first one left. Most groups call the
 * poll directly, so that an error fails the test; the last one goes through the dispatcher, which
 * turns errors into true.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { LocalNotification } from '../platform/localNotifications';
import type { PreferenceValue } from '../platform/preferences';
import { createMemoryPreferences } from '../platform/preferenceStore';
import { createWebHttp } from '../platform/web/http';
import { createServiceClient, type ServiceClient } from '../services/client';
import type { SignedInUser } from '../storage/signedInUser';
import { seededUser, withPrivateService } from '../testing/localService';
import { callbackDispatcher } from './callbackDispatcher';
import { pollNotifications, type PollDeps } from './notificationPoller';

/**
 * The tests expect exact numbers of logged requests, so the log and the altered replies of one
 * test must not reach the next.
 */
const service = withPrivateService();
/**
 * Assigned in the hook below and read when world() is called, so world() must be called inside a
 * test and not while the cases are being collected.
 */
let client: ServiceClient;
beforeAll(() => {
  client = createServiceClient(createWebHttp(), service.config);
});

function signedIn(): SignedInUser {
  const user = seededUser();
  return {
    id: 1,
    user_id: user.userId,
    user_name: user.userName,
    phoneNumber: user.mobile,
    token: user.token,
  };
}

/** A run's world: what is stored before it, and what it shows. */
function world(stored: Record<string, PreferenceValue>, user?: SignedInUser) {
  // Filled in the order in which the poll shows, so comparing the ids checks the order as well.
  const shown: LocalNotification[] = [];
  const preferences = createMemoryPreferences(stored);
  const deps: PollDeps = {
    client,
    users: { load: async () => user },
    preferences,
    notifications: { show: async (notification) => void shown.push(notification) },
  };
  // The ids come from a function because the list is still empty here; it has to be read after the
  // run.
  return { deps, shown, preferences, ids: () => shown.map((n) => n.id) };
}

/**
 * A support count of 0 still shows a notification when no "SupportCount" is stored, so tests of
 * the id list combine this reply with quietSupport.
 */
const countReply = (counts: unknown[], support = 0) => ({
  path: '/notification-count',
  json: { err: 0, notifications_count: counts, support_count: support },
});

// "SupportCount" far above any reply, so that only the server notifications are looked at.
const quietSupport = { SupportCount: 99 };

describe('new notifications', () => {
  // In "one new", 3 is not among the stored 1 and 2, so the records are requested. The service
  // sends all five; 1 and 2 are skipped and 3, 4 and 5 are shown. What is stored then is the
  // counted list, [2,3], not the ids that were shown.
  it.each([
    { case: 'the same list', stored: [1, 2], reply: [1, 2], asked: false, shown: [], after: '[1,2]' },
    { case: 'one new', stored: [1, 2], reply: [2, 3], asked: true, shown: [3, 4, 5], after: '[2,3]' },
    {
      case: '7 and "7" differ',
      stored: [7],
      reply: ['7'],
      asked: true,
      shown: [1, 2, 3, 4, 5],
      after: '["7"]',
    },
    { case: 'the same text ids', stored: ['7'], reply: ['7'], asked: false, shown: [], after: '["7"]' },
  ])('$case: stored $stored, reply $reply', async ({ stored, reply, asked, shown, after }) => {
    await service.fault(countReply(reply));
    const run = world({ ...quietSupport, notifications: JSON.stringify(stored) });
    await pollNotifications(run.deps);
    // The log goes by the whole path: the request to "/notification-count" made in the same run is
    // not counted here, or 0 could not come out.
    expect((await service.log('/notification')).length).toBe(asked ? 1 : 0);
    // A record already shown is not shown again, even when "/notification" sends it with the new ones.
    expect(run.ids()).toEqual(shown);
    // Where nothing was asked for, this is the text stored before the run; otherwise it is the
    // list from the count reply.
    expect(await run.preferences.getString('notifications')).toBe(after);
  });

  it('with nothing stored shows every record in list order, then stores the list it was given', async () => {
    const run = world({ ...quietSupport });
    await pollNotifications(run.deps);
    expect(run.ids()).toEqual([1, 2, 3, 4, 5]);
    expect(await run.preferences.getString('notifications')).toBe('[1,2,3,4,5]');

    // The next run finds nothing new and asks for no records.
    const again = world(await run.preferences.readAll());
    // All five ids are stored by now, and the stored support count of 99 came along with them, so
    // neither check finds anything to show.
    await pollNotifications(again.deps);
    expect(again.ids()).toEqual([]);
    // The single request is the first run's, as both worlds talk to the same service.
    expect(await service.log('/notification')).toHaveLength(1);
  });

  it('turns each record into a notification: text fields, the app name for a missing title, no picture where none', async () => {
    const run = world({ ...quietSupport });
    await pollNotifications(run.deps);
    // Taking the records by position relies on the service sending its five in a fixed order.
    const [detail, term, web, untitled, pictureless] = run.shown;
    expect(detail).toEqual({
      id: 1,
      channelKey: 'zenvora_ch',
      title: 'فیلم تازه: شب‌های روشن',
      body: 'همین حالا در زنوورا ببینید',
      bigPicture: `${service.url}/media/banners/1.png`,
      layout: 'bigPicture',
      smallIcon: 'resource://drawable/logow',
      backgroundColour: 0xff1e232a,
      category: 'event',
      // The service sends 2 as a number: the payload holds text.
      payload: { target_type: '2', target: '1' },
    });
    expect(term?.payload).toEqual({ target_type: '4', target: '3' });
    expect(web?.payload).toEqual({ target_type: '1', target: `${service.url}/web/news/3` });
    expect(untitled?.title).toBe('زنوورا');
    // Checked by property, because toEqual would let a bigPicture key holding undefined pass as
    // absent.
    expect(pictureless).not.toHaveProperty('bigPicture');
    expect(pictureless?.body).toBe('اشتراک سه‌ماهه با تخفیف');
  });

  it('shows a record whose picture is no http(s) address without a big picture', async () => {
    await service.fault({
      path: '/notification',
      json: {
        err: 0,
        data: [
          { id: 41, title: 'یک', image: 'file:///etc/passwd' },
          { id: 42, title: 'دو', image: 'javascript:alert(1)' },
          { id: 43, title: 'سه', image: `${service.url}/media/banners/1.png` },
        ],
      },
    });
    // The count reply is left unaltered and lists ids beyond 1, which is what makes the poll
    // request the records. Whether a record is shown then depends on its own id, so 41 to 43 pass
    // although the count reply never named them.
    const run = world({ ...quietSupport, notifications: '[1]' });
    await pollNotifications(run.deps);
    // A refused address costs the record its picture only. The poll leaves out a picture just when
    // it is undefined, so the address must be gone before the notification is built.
    expect(run.shown.map((n) => [n.id, n.bigPicture])).toEqual([
      [41, undefined],
      [42, undefined],
      [43, `${service.url}/media/banners/1.png`],
    ]);
  });

  it('shows a record without a body, target type or target as it is; its payload holds nothing to open', async () => {
    // The added record's id joins the count reply; with 1 to 5 stored, 40 is the one new id and
    // the only record shown.
    await service.addNotification({ id: 40, title: 'فقط عنوان' });
    const run = world({ ...quietSupport, notifications: '[1,2,3,4,5]' });
    await pollNotifications(run.deps);
    expect(run.shown).toHaveLength(1);
    expect(run.shown[0]).not.toHaveProperty('body');
    expect(run.shown[0]?.payload).toEqual({ target_type: undefined, target: undefined });
  });

  it.each([
    { case: '"/notification" answers 500', fault: { path: '/notification', status: 500 } },
    {
      case: '"/notification" gives an empty list',
      fault: { path: '/notification', json: { err: 0, data: [] } },
    },
    {
      case: '"/notification" refuses',
      fault: { path: '/notification', json: { err: 1, data: [{ id: 9 }] } },
    },
  ])(
    '$case: no server notification, "notifications" as it was, the support check still runs',
    async ({ fault }) => {
      await service.fault(fault);
      const run = world({ notifications: '[1]' });
      await pollNotifications(run.deps);
      // Proves that the run got as far as asking for the records, and so that the altered reply
      // was what stopped them.
      expect(await service.log('/notification')).toHaveLength(1);
      // Keeping the old list leaves the unseen ids new, so the next run asks for their records
      // again.
      expect(await run.preferences.getString('notifications')).toBe('[1]');
      // A guest's count is 0, and none was stored: the support notification shows.
      expect(run.shown.map((n) => [n.id, n.title])).toEqual([[0, 'پیام جدید از پشتیبانی']]);
    },
  );

  // 201 is a success in HTTP terms, so this pins the rule to exactly 200. The poll returns without
  // an error here, which is why it can be awaited directly.
  it('a "/notification-count" status other than 200 ends the run before anything', async () => {
    await service.fault({
      path: '/notification-count',
      status: 201,
      json: { err: 0, notifications_count: [1] },
    });
    const run = world({});
    await pollNotifications(run.deps);
    expect(await service.log('/notification')).toHaveLength(0);
    expect(run.shown).toEqual([]);
    expect(await run.preferences.readAll()).toEqual({});
  });

  // With no count stored, 3 would be news and 1 a new id; "err" alone holds both back.
  it('a "/notification-count" with "err" 1 shows nothing, not even for support', async () => {
    await service.fault({
      path: '/notification-count',
      json: { err: 1, notifications_count: [1], support_count: 3 },
    });
    const run = world({});
    await pollNotifications(run.deps);
    expect(await service.log('/notification')).toHaveLength(0);
    expect(run.shown).toEqual([]);
  });
});

describe('support answers', () => {
  // Only a count above the stored one is news: 3 and 4 against a stored 4 stay silent, 5 shows.
  // With nothing stored even 0 shows.
  it.each([
    { stored: 4, reply: 3, shown: false },
    { stored: 4, reply: 4, shown: false },
    { stored: 4, reply: 5, shown: true },
    { stored: undefined, reply: 0, shown: true },
  ])('stored $stored, reply $reply', async ({ stored, reply, shown }) => {
    // An empty id list has nothing new in it, so no records are requested and what shows can only
    // come from the support check.
    await service.fault(countReply([], reply));
    const run = world(stored === undefined ? {} : { SupportCount: stored });
    await pollNotifications(run.deps);
    if (shown) {
      // The count doubles as the notification's id, so a stored 4 and a reply of 5 give id 5.
      expect(run.shown).toEqual([
        {
          id: reply,
          channelKey: 'zenvora_ch',
          title: 'پیام جدید از پشتیبانی',
          layout: 'default',
          smallIcon: 'resource://drawable/logow',
          backgroundColour: 0xff1e232a,
          category: 'event',
          payload: { target_type: '5', target: 'support' },
        },
      ]);
      expect(await run.preferences.getInt('SupportCount')).toBe(reply);
    } else {
      expect(run.shown).toEqual([]);
      // A lower count does not pull the stored one down: after a reply of 3 it is still 4.
      expect(await run.preferences.getInt('SupportCount')).toBe(stored);
    }
  });

  it("counts the signed-in user's answers, sending their token; a new answer shows at the next run", async () => {
    const user = signedIn();
    // All five record ids are stored beforehand, which leaves the support notification as the only
    // one that can show.
    const first = world({ notifications: '[1,2,3,4,5]' }, user);
    await pollNotifications(first.deps);
    // The seeded user has two answers.
    expect(first.ids()).toEqual([2]);
    const [logged] = await service.log('/notification-count');
    expect(logged?.headers.authorization).toEqual({ present: true, userId: user.user_id, scheme: false });
    expect(logged?.headers.key).toEqual({ present: true, valid: true });

    expect(await service.answerSupport(user.user_id)).toBe(3);
    // The first run stored a count of 2, so the 3 of the new answer is above it and shows with id
    // 3.
    const second = world(await first.preferences.readAll(), user);
    await pollNotifications(second.deps);
    expect(second.ids()).toEqual([3]);
    expect(await second.preferences.getInt('SupportCount')).toBe(3);
  });

  it('without a stored user the run still goes, with "key" and no "Authorization"', async () => {
    const run = world({});
    await pollNotifications(run.deps);
    const [logged] = await service.log('/notification-count');
    expect(logged?.headers.key).toEqual({ present: true, valid: true });
    // Accepts a log entry without the field as well as one that marks the header as not present.
    expect(logged?.headers.authorization?.present ?? false).toBe(false);
    // Server notifications go out before the support check, whose id is the guest's count of 0.
    expect(run.ids()).toEqual([1, 2, 3, 4, 5, 0]);
  });
});

describe('the background entry point', () => {
  it.each([
    { case: 'no reply', unreachable: true },
    {
      case: 'text in place of the id list',
      fault: { path: '/notification-count', json: { err: 0, notifications_count: 'x' } },
    },
    {
      // Read whole before anything is shown: no notification goes out for a reply that breaks later.
      case: 'a "support_count" that is no integer beside new ids',
      fault: {
        path: '/notification-count',
        json: { err: 0, notifications_count: [1, 2], support_count: 'x' },
      },
    },
    {
      case: 'a record without an id',
      fault: { path: '/notification', json: { err: 0, data: [{ title: 'x' }] } },
    },
  ])('$case ends the run and still reports success', async ({ fault, unreachable }) => {
    // The stored [1] makes other ids new, so the record case gets as far as its request; 99 keeps
    // support silent.
    const run = world({ notifications: '[1]', SupportCount: 99 });
    // Nothing listens on port 9: the request fails in transport.
    const deps: PollDeps = unreachable
      ? {
          ...run.deps,
          client: createServiceClient(createWebHttp(), {
            ...service.config,
            serviceBaseUrl: 'http://127.0.0.1:9',
          }),
        }
      : run.deps;
    if (fault) await service.fault(fault);
    // A run that went well gives true as well, so it is the two checks after this that show the
    // run stopped before showing or storing.
    await expect(callbackDispatcher(deps)).resolves.toBe(true);
    expect(run.shown).toEqual([]);
    expect(await run.preferences.getString('notifications')).toBe('[1]');
  });

  it('a notification that fails to show ends the run; it reports success and stores nothing', async () => {
    const run = world({});
    const deps: PollDeps = {
      ...run.deps,
      notifications: {
        show: async () => {
          throw new Error('refused');
        },
      },
    };
    await expect(callbackDispatcher(deps)).resolves.toBe(true);
    // The first show fails before the id list is written, and the error also skips the support
    // check, so neither key exists and the next run starts afresh.
    expect(await run.preferences.readAll()).toEqual({});
  });
});
