/*
 * Checks the paged home and kids feeds, the variety of sections and links in the home feed, and
 * the pictures the service draws for the catalogue. feed fetches one page, and allPages follows
 * "next_page" until it is null. These tests only read, so the service is not reset between them.
 */
import { describe, expect, it } from 'vitest';
import { titleById } from '../src/catalogue/titles.ts';
import { useService } from './helpers.ts';

const service = useService();

/**
 * The kind and link fields are unknown because the feed mixes their types on purpose of coverage:
 * a targetType occurs both as 2 and as '2'. A section may also have null for its elements.
 */
interface Section {
  kind: unknown;
  kindNum: unknown;
  subKindNum: unknown;
  targetType: unknown;
  target: unknown;
  elements: Record<string, unknown>[] | null;
}
interface Page {
  err: number;
  data: Section[];
  next_page: string | null;
  current_page: number;
}

async function feed(name: string, page: number | string) {
  const response = await fetch(`${service.url}/${name}/${page}`);
  return { status: response.status, body: (await response.json()) as Page };
}

async function allPages(name: string) {
  const pages: Page[] = [];
  // Stops after nine pages at the latest, so a feed that never ends fails the check for a final
  // null instead of hanging.
  for (let page = 1; page < 10; page++) {
    const { body } = await feed(name, page);
    pages.push(body);
    if (body.next_page === null) break;
  }
  return pages;
}

describe.each(['home', 'kids'])('/%s/{page}', (name) => {
  it('answers at least three pages, the last with "next_page" null, pictures as full addresses', async () => {
    const pages = await allPages(name);
    expect(pages.length).toBeGreaterThanOrEqual(3);
    expect(pages.at(-1)?.next_page).toBeNull();
    pages.forEach((page, index) => {
      expect(page).toMatchObject({ err: 0, current_page: index + 1 });
      // Index 0 is page 1, whose next page is "2", hence the index plus 2. The last page is left
      // out because it must say null.
      if (index < pages.length - 1) expect(page.next_page).toBe(String(index + 2));
    });
    const elements = pages.flatMap((p) => p.data.flatMap((s) => s.elements ?? []));
    // Only elements with an idps key stand for titles; the others have no title to compare with.
    for (const element of elements.filter((e) => 'idps' in e)) {
      const id = element['idps'] as number;
      expect(titleById(id), `title ${id}`).toBeDefined();
      expect(element['image']).toBe(`${service.url}/media/posters/${id}.png`);
      expect(element['film_image']).toBe(`${service.url}/media/covers/${id}.png`);
    }
  });

  it('answers an empty last page past the end and refuses a page that is not a number', async () => {
    // A page far past the end is not an error: it is empty, closes the paging with null and
    // repeats the number asked for.
    expect((await feed(name, 40)).body).toEqual({ err: 0, data: [], next_page: null, current_page: 40 });
    expect((await feed(name, 'x')).status).toBe(404);
  });
});

describe('the home feed', () => {
  it('holds every drawable kind, kinds that draw nothing, and links of every type', async () => {
    const sections = (await allPages('home')).flatMap((p) => p.data);
    // Joins both numbers into one key such as "14/2". A null sub-kind becomes the text "null",
    // which is how "14/null" can be looked up below.
    const kinds = new Set(sections.map((s) => `${String(s.kindNum)}/${String(s.subKindNum)}`));
    for (const kind of ['3', '4', '5', '6', '7', '8', '10', '13', '15', '1', '2', '9', '11', '12', '16']) {
      // The slash is part of the prefix, so that "1/" does not match a key like "10/1".
      expect(
        [...kinds].some((k) => k.startsWith(`${kind}/`)),
        `kind ${kind}`,
      ).toBe(true);
    }
    for (const sub of ['14/1', '14/2', '14/3', '14/null']) expect(kinds.has(sub), sub).toBe(true);
    // Sections and their elements can both carry a link, so the types are gathered from the two
    // together.
    const links = [...sections, ...sections.flatMap((s) => s.elements ?? [])].map((l) => l['targetType']);
    // toContain compares strictly, so the number 2 and the text '2' must both occur.
    for (const type of [1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 0, '2', 7, 99])
      expect(links, `type ${type}`).toContain(type);
  });
});

describe('catalogue pictures', () => {
  it('are drawn on first request, kept, and served with cache headers', async () => {
    for (const path of [
      'posters/7.png',
      'covers/7.png',
      'banners/3.png',
      'circles/101.png',
      'strips/1.png',
    ]) {
      const first = await fetch(`${service.url}/media/${path}`);
      expect(first.status, path).toBe(200);
      expect(first.headers.get('content-type')).toBe('image/png');
      expect(first.headers.get('cache-control')).toContain('max-age');
      const etag = first.headers.get('etag') ?? '';
      // Sends the ETag of the first reply back; 304 shows that the picture kept the same tag
      // between the two requests.
      const again = await fetch(`${service.url}/media/${path}`, { headers: { 'If-None-Match': etag } });
      expect(again.status).toBe(304);
    }
    const bytes = async (path: string) =>
      Buffer.from(await (await fetch(`${service.url}/media/${path}`)).arrayBuffer());
    const poster = await bytes('posters/7.png');
    // A PNG opens with an 8-byte signature, then a 4-byte length and the 4-byte chunk name IHDR.
    // The width therefore starts at byte 16 and the height at byte 20, both big-endian: 280 by
    // 400.
    expect([poster.readUInt32BE(16), poster.readUInt32BE(20)]).toEqual([280, 400]);
    // Each title's poster differs from the next one's.
    expect(poster.equals(await bytes('posters/8.png'))).toBe(false);
    // Drawing on request has limits: id 0 gets a 404 and not a picture.
    expect((await fetch(`${service.url}/media/posters/0.png`)).status).toBe(404);
  });
});
