// The details page draws around a details reply with one bad record.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { mountApp, unmountApp } from '../../app/testing/mount';
import { createWebHttp } from '../../platform/web/http';
import { createServiceClient } from '../../services/client';
import { detailsPageHarness } from './testing/detailsPageHarness';
import { VideoDescriptionPage, type VideoDescriptionPageProps } from './VideoDescriptionPage';

/**
 * One harness serves the whole table: `service` supplies the real replies and takes the faults,
 * and `deps()` is called anew for each mount.
 */
const { service, deps } = detailsPageHarness('details-bad-records');

function open(props: VideoDescriptionPageProps) {
  return mountApp(<VideoDescriptionPage {...props} />, { deps: deps() });
}

afterEach(async () => {
  await unmountApp();
});

/**
 * Names the lists that the rows reach into; other fields stay unknown. `serials` is a list of
 * seasons, each a list of episodes, so `serials[0][1]` is the second episode of the first season.
 */
type Data = Record<string, unknown> & {
  parts: Record<string, unknown>[];
  serials: Record<string, unknown>[][];
  actors: Record<string, unknown>[];
  genres: { id: number; name: string }[];
};

/** The service's own reply for `titleId`, as a guest gets it. */
async function realReply(titleId: string): Promise<{ play: unknown; data: Data }> {
  const client = createServiceClient(createWebHttp(), service.config);
  const result = await client.send({ method: 'GET', path: `/movie/${titleId}`, headers: { key: 'Key' } });
  // Stops the row here with a plain message, so that a failed fetch is not mistaken for a drawing
  // error later.
  if (result.kind !== 'response') throw new Error('no details from the local service');
  // The caller changes the reply in place, so it gets a copy of its own.
  return structuredClone(result.body) as { play: unknown; data: Data };
}

/**
 * Reads the page at once without retrying. Callers either wait for the details first or wrap the
 * call in `vi.waitFor`.
 */
const factKeys = () =>
  [...document.querySelectorAll('.details-fact')].map((fact) => fact.getAttribute('data-fact'));
/**
 * `where` limits the search to one section, and the ids come back as strings in the order of the
 * page.
 */
const cardIds = (where: string) =>
  [...document.querySelectorAll(`${where} [data-episode-id]`)].map((card) =>
    card.getAttribute('data-episode-id'),
  );
const tabLabels = () =>
  page
    .getByRole('tab')
    .elements()
    .map((tab) => tab.textContent);

describe('a details reply with one bad record', () => {
  // Each row spoils one record of the real reply; the page draws, with that record alone hidden.
  it.each<[string, string, string, (data: Data) => void, (data: Data) => Promise<void>]>([
    [
      'an episode whose "title" is null',
      '11',
      'خانه کاغذی',
      (data) => void (data.serials[0]![1]!['title'] = null),
      async () => {
        // The second of four episodes, 110102, is gone, and its neighbours keep their order. The
        // season itself still has its tab.
        await vi.waitFor(() => expect(cardIds('.details-seasons')).toEqual(['110101', '110103', '110104']));
        expect(tabLabels()).toEqual(['فصل اول', 'فصل دوم', 'فصل سوم']);
      },
    ],
    [
      'a season that is not a list',
      '11',
      'خانه کاغذی',
      (data) => void ((data.serials as unknown[])[1] = { id: 1102 }),
      async () => {
        // Labels follow the position among the seasons that are left. With the middle one of three
        // dropped, the former third season moves up to the second tab, which is why that tab shows
        // 110301 and 110302.
        await vi.waitFor(() => expect(tabLabels()).toEqual(['فصل اول', 'فصل دوم']));
        await page.getByRole('tab', { name: 'فصل دوم' }).click();
        await vi.waitFor(() => expect(cardIds('.details-seasons')).toEqual(['110301', '110302']));
      },
    ],
    [
      'a part without an "id"',
      '17',
      'حماسه کویر',
      (data) => void (data.parts[1]!['id'] = null),
      async (data) => {
        // The expected ids come from the unspoiled copy, first and third of the three parts. They
        // are turned into strings because attributes hold strings.
        const kept = [data.parts[0]!['id'], data.parts[2]!['id']].map(String);
        await vi.waitFor(() => expect(cardIds('.details-parts')).toEqual(kept));
      },
    ],
    [
      'a cast member whose "name" is null',
      '1',
      'شب‌های روشن',
      (data) => void (data.actors[0]!['name'] = null),
      async () => {
        // The format line arrives with the details, so waiting for it makes the immediate reading
        // of the facts meaningful.
        await expect.element(page.getByText(/^قالب :/)).toBeVisible();
        expect(factKeys()).toEqual(['time', 'year', 'language', 'imdb']);
      },
    ],
    [
      '"imdb" given as a number',
      '1',
      'شب‌های روشن',
      (data) => void (data['imdb'] = 7.2),
      async () => void (await vi.waitFor(() => expect(factKeys()).toEqual(['time', 'year', 'language']))),
    ],
    [
      '"year" given as a number',
      '1',
      'شب‌های روشن',
      (data) => void (data['year'] = 1402),
      async () => void (await vi.waitFor(() => expect(factKeys()).toEqual(['time', 'language', 'imdb']))),
    ],
    [
      'a genre whose "name" is null',
      '1',
      'شب‌های روشن',
      (data) => void ((data.genres[0] as { name: unknown }).name = null),
      async (data) => {
        // The intact genre is awaited first. The check that the other one is absent does not
        // retry, and it would pass too early on a page still loading. Both names come from the
        // unspoiled copy, as the spoiled one is null.
        await expect.element(page.getByRole('button', { name: data.genres[1]!.name })).toBeVisible();
        expect(page.getByRole('button', { name: data.genres[0]!.name }).query()).toBeNull();
      },
    ],
    [
      '"formats" that is not a list',
      '1',
      'شب‌های روشن',
      (data) => void (data['formats'] = 'فیلم سینمایی'),
      async () => {
        // This row waits for the genre line, since the format line used elsewhere as the sign of
        // loaded details is the very thing expected to be gone.
        await expect.element(page.getByText(/^ژانر :/)).toBeVisible();
        expect(page.getByText(/^قالب :/).query()).toBeNull();
      },
    ],
    [
      '"age" given as an object',
      '1',
      'شب‌های روشن',
      (data) => void (data['age'] = { years: 15 }),
      async () => {
        // The format line must be there before the absence of the age element says anything.
        await expect.element(page.getByText(/^قالب :/)).toBeVisible();
        expect(document.querySelector('.details-age')).toBeNull();
      },
    ],
    [
      '"shortDescription" given as a number',
      '1',
      'شب‌های روشن',
      (data) => void (data['shortDescription'] = 12),
      async () => {
        await expect.element(page.getByText(/^قالب :/)).toBeVisible();
        expect(document.querySelector('.details-description')).toBeNull();
        expect(factKeys()).toEqual(['time', 'year', 'language', 'imdb']);
      },
    ],
  ])('draws the page around %s', async (_case, titleId, title, spoil, check) => {
    // Fetched before the fault is set, otherwise this request would itself receive the faulty
    // reply.
    const reply = await realReply(titleId);
    // Copied before `spoil` runs, because `spoil` changes the data in place and the row's check
    // needs the original values.
    const original = structuredClone(reply.data);
    spoil(reply.data);
    // The body is the real reply with one record changed, so whatever differs on the page comes
    // from that record. It must be in place before the page opens and sends its request.
    await service.fault({ path: `/movie/${titleId}`, json: { err: 0, ...reply } });
    await open({ titleId });
    await expect.element(page.getByRole('heading', { name: title })).toBeVisible();
    // A guest's sign-in label, the play area inside the header, and neither loading blocks nor
    // failure line: together they show that one bad record does not make the whole reply count as
    // failed.
    await expect.element(page.getByText('ورود به زنوورا')).toBeVisible();
    expect(document.querySelector('.details-header .details-play-area')).not.toBeNull();
    expect(page.getByTestId('details-loading').query()).toBeNull();
    expect(page.getByText('اطلاعات این عنوان دریافت نشد.').query()).toBeNull();
    await check(original);
  });
});
