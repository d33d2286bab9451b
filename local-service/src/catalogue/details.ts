// What "/movie/{id}" tells about each title of the catalogue, its episodes and its parts. Addresses are
// service-relative here; the route makes them absolute for the request's origin.
//
// Which title shows what (the client's tests lean on these):
//   1  film, every fact, "download", no "parts" key, related posts, a director who also produces
//   2  film with "share_text" and "download"
//   3  film with "parts": [] and "download", without "language" and "imdb"
//   20 film without cast or crew (and without trailers, posts, votes or comments)
//   7  film without "download", "age" given as text; not yet playable (errType 4, see playRules.ts)
//   8  film without "shortDescription" (nothing to share)
//   9  film played through the coded path ("sServer" 1)
//   33 film with "download" that is shown on the web site only (errType 6)
//   11 series with 3 seasons (4, 3 and 2 episodes; the third season's episodes have no picture)
//   13 series with 4 seasons and "share_text"
//   31 series with 32 seasons of one episode each (labels past the table)
//   17, 18, 19 multi-part titles (3, 2 and 4 parts); 19 is shown on the web site (errType 5)
//   21–27 kids titles; 24 is a kids series with 2 seasons
// "play" follows playRules.ts, the same rules as "/play/{id}": a guest gets errType 1. Episodes and
// parts follow the title they belong to.
import { posterPath, titleById, titles, type CatalogueTitle } from './titles.ts';

export interface Person {
  readonly id: number;
  readonly name: string;
  /** Service-relative picture, or null for a person without one. */
  readonly image: string | null;
}

export interface Term {
  readonly id: number;
  readonly name: string;
}

/** People of the cast and crew lists; the option page of each id lists their titles. */
export const people: readonly Person[] = [
  { id: 501, name: 'رضا کیانی', image: '/media/circles/501.png' },
  { id: 502, name: 'مریم صالحی', image: '/media/circles/502.png' },
  { id: 503, name: 'علی نادری', image: null },
  { id: 504, name: 'نیلوفر رحیمی', image: '/media/circles/504.png' },
  { id: 505, name: 'بهرام شکوهی', image: '/media/circles/505.png' },
  { id: 506, name: 'سحر مقدم', image: '/media/circles/506.png' },
  { id: 507, name: 'پیمان فرهادی', image: null },
  { id: 508, name: 'لیلا امینی', image: '/media/circles/508.png' },
  { id: 509, name: 'کاوه ۷ تیر', image: '/media/circles/509.png' },
  { id: 510, name: 'هانیه توکلی', image: '/media/circles/510.png' },
];

/** Format terms ("قالب"); the term page of each id lists the titles in it. */
export const formats: readonly Term[] = [
  { id: 301, name: 'فیلم سینمایی' },
  { id: 302, name: 'سریال' },
  { id: 303, name: 'انیمیشن' },
  { id: 304, name: 'چند قسمتی' },
];

/** Genre terms ("ژانر"). */
export const genres: readonly Term[] = [
  { id: 401, name: 'درام' },
  { id: 402, name: 'کمدی' },
  { id: 403, name: 'اکشن' },
  { id: 404, name: 'خانوادگی' },
  { id: 405, name: 'علمی تخیلی' },
  { id: 406, name: 'جنایی' },
  { id: 407, name: 'تاریخی' },
  { id: 408, name: 'کودک' },
  { id: 409, name: 'دهه 60' },
];

export interface EpisodeRecord {
  readonly id: number;
  readonly title: string;
  readonly image: string | null;
}

/** One reply's "data", service-relative; `null` values are sent as null, absent keys are left out. */
export type DetailsRecord = Record<string, unknown> & { readonly id: number };

export interface DetailsEntry {
  readonly data: DetailsRecord;
  /** The catalogue title whose play rules apply (the series or title of an episode or part). */
  readonly playsAs: number;
}

const seasonsOf: Readonly<Record<number, readonly number[]>> = {
  11: [4, 3, 2],
  12: [3, 3],
  13: [2, 2, 2, 2],
  14: [5],
  15: [2, 3],
  16: [3],
  24: [3, 2],
  31: Array.from({ length: 32 }, () => 1),
};

const partsOf: Readonly<Record<number, number>> = { 17: 3, 18: 2, 19: 4 };

/** Episode ids carry their series, season and number: 110102 is series 11, season 1, episode 2. */
export const episodeId = (seriesId: number, season: number, episode: number) =>
  seriesId * 10000 + season * 100 + episode;
/** Part ids: the title's id, then "00", then the part's number (170002 is part 2 of title 17). */
export const partId = (titleId: number, part: number) => titleId * 10000 + part;

const shareTexts: Readonly<Record<number, string>> = {
  2: 'این فیلم را با دوستانت ببین و هدیه بگیر',
  13: 'هر قسمت را که به اشتراک بگذاری، یک روز اشتراک هدیه می‌گیری',
  18: 'راه ابریشم را به دوستانت معرفی کن',
};

function description(title: CatalogueTitle): string {
  const lead: Record<CatalogueTitle['kind'], string> = {
    film: `«${title.title}» داستان مردی است که پس از ${title.year - 1380} سال به شهر کودکی‌اش برمی‌گردد`,
    series: `سریال «${title.title}» روایت چند خانواده در یک محله قدیمی است`,
    multipart: `«${title.title}» مجموعه‌ای چند قسمتی درباره سفرهای دور و دراز است`,
    kids: `«${title.title}» ماجراهای شاد و آموزنده برای کودکان است`,
  };
  return (
    `${lead[title.kind]} و در این راه با آدم‌هایی روبه‌رو می‌شود که هر کدام رازی دارند. ` +
    'هر قسمت گره‌ای تازه باز می‌کند و گره‌ای تازه می‌زند؛ بازیگران جوان و باتجربه در کنار هم ' +
    `قصه‌ای گرم و پرکشش ساخته‌اند که در سال ${title.year} ساخته شده و بیش از 3 جایزه برده است.`
  );
}

const person = (id: number) => {
  const found = people.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`no person ${id}`);
  return { id: found.id, name: found.name, image: found.image };
};

function formatOf(title: CatalogueTitle): Term[] {
  if (title.kind === 'kids') return [formats[2] as Term];
  if (title.kind === 'series') return [formats[1] as Term];
  if (title.kind === 'multipart') return [formats[3] as Term];
  return [formats[0] as Term];
}

function genresOf(title: CatalogueTitle): Term[] {
  if (title.kind === 'kids') return [genres[7] as Term, genres[3] as Term];
  const first = genres[title.id % 7] as Term;
  const second = genres[(title.id + 3) % 7] as Term;
  return title.id === 1 ? [first, second, genres[8] as Term] : [first, second];
}

function seasonsFor(title: CatalogueTitle): EpisodeRecord[][] | undefined {
  const counts = seasonsOf[title.id];
  if (!counts) return undefined;
  return counts.map((count, index) =>
    Array.from({ length: count }, (_, e) => ({
      id: episodeId(title.id, index + 1, e + 1),
      title: `قسمت ${e + 1}`,
      // The third season of series 11 has no pictures: the app shows its own.
      image: title.id === 11 && index === 2 ? null : posterPath(title.id),
    })),
  );
}

function partsFor(title: CatalogueTitle): EpisodeRecord[] | undefined {
  const count = partsOf[title.id];
  if (!count) return undefined;
  return Array.from({ length: count }, (_, p) => ({
    id: partId(title.id, p + 1),
    title: `${title.title} - قسمت ${p + 1}`,
    image: posterPath(title.id),
  }));
}

function titleRecord(title: CatalogueTitle): DetailsRecord {
  const id = title.id;
  const seasons = seasonsFor(title);
  const parts = partsFor(title);
  const offersDownload = title.kind !== 'series' && title.kind !== 'multipart' && !seasons && id !== 7;
  const record: Record<string, unknown> = {
    id,
    title: title.title,
    image: posterPath(id),
    shortDescription: id === 8 ? null : description(title),
    time: `${90 + (id % 5) * 12} دقیقه`,
    year: String(title.year),
    language: title.kind === 'kids' ? 'دوبله فارسی' : 'فارسی',
    imdb: `${(6 + (id % 4) * 0.6).toFixed(1)}`,
    share_text: shareTexts[id] ?? null,
    shortLink: `z${id}`,
    download: offersDownload ? { qualities: 3 } : null,
    serials: seasons ?? null,
    sServer: id === 9 || id === 12 ? 1 : 2,
    // Title 20 has nobody listed: no cast and no crew.
    directors: id === 20 ? [] : [person(501 + (id % 3))],
    producers: id === 20 ? [] : id === 1 ? [person(505), person(501)] : [person(505)],
    actors: id === 20 ? [] : [person(504), person(506), person(508), person(509)],
    age: title.kind === 'kids' ? 3 : id === 7 ? '13' : id % 2 === 0 ? 12 : 15,
    formats: formatOf(title),
    genres: genresOf(title),
    rahnevesht: id === 1 || id === 2 || id === 11 ? 1 : null,
  };
  // "parts": a list for multi-part titles, an empty list for film 3, and no key at all for the others.
  if (parts) record['parts'] = parts;
  if (id === 3) {
    record['parts'] = [];
    delete record['language'];
    delete record['imdb'];
  }
  return record as DetailsRecord;
}

function episodeRecord(series: CatalogueTitle, season: number, episode: number): DetailsRecord {
  return {
    id: episodeId(series.id, season, episode),
    title: `${series.title} - فصل ${season} قسمت ${episode}`,
    image: posterPath(series.id),
    shortDescription: `قسمت ${episode} از فصل ${season} سریال «${series.title}».`,
    time: `${40 + episode} دقیقه`,
    year: String(series.year),
    language: 'فارسی',
    imdb: null,
    share_text: null,
    shortLink: `z${series.id}s${season}e${episode}`,
    download: { qualities: 2 },
    sServer: 2,
    directors: [person(502)],
    producers: [person(505)],
    actors: [person(504), person(510)],
    age: 12,
    formats: [formats[1]],
    genres: genresOf(series),
    rahnevesht: null,
  };
}

function partRecord(title: CatalogueTitle, part: number): DetailsRecord {
  return {
    id: partId(title.id, part),
    title: `${title.title} - قسمت ${part}`,
    image: posterPath(title.id),
    shortDescription: `قسمت ${part} از «${title.title}».`,
    time: `${50 + part} دقیقه`,
    year: String(title.year),
    language: 'فارسی',
    imdb: '7.1',
    share_text: null,
    shortLink: `z${title.id}p${part}`,
    download: { qualities: 2 },
    sServer: 2,
    directors: [person(503)],
    producers: [person(505)],
    actors: [person(507)],
    age: 15,
    formats: [formats[3]],
    genres: genresOf(title),
    rahnevesht: null,
  };
}

/** The details of a catalogue title, an episode or a part by its id; undefined for an unknown id. */
export function detailsFor(id: number): DetailsEntry | undefined {
  const title = titleById(id);
  if (title) return { data: titleRecord(title), playsAs: id };
  const owner = titleById(Math.floor(id / 10000));
  if (!owner) return undefined;
  const season = Math.floor((id % 10000) / 100);
  const number = id % 100;
  if (season === 0) {
    const count = partsOf[owner.id];
    return count && number >= 1 && number <= count
      ? { data: partRecord(owner, number), playsAs: owner.id }
      : undefined;
  }
  const episodes = seasonsOf[owner.id]?.[season - 1];
  return episodes && number >= 1 && number <= episodes
    ? { data: episodeRecord(owner, season, number), playsAs: owner.id }
    : undefined;
}

/** Every id "/movie/{id}" answers, for tests. */
export function allDetailIds(): number[] {
  const ids: number[] = [];
  for (const title of titles) {
    ids.push(title.id);
    seasonsOf[title.id]?.forEach((count, s) => {
      for (let e = 1; e <= count; e++) ids.push(episodeId(title.id, s + 1, e));
    });
    for (let p = 1; p <= (partsOf[title.id] ?? 0); p++) ids.push(partId(title.id, p));
  }
  return ids;
}
