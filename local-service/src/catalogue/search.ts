// Title search over the seeded catalogue, matched the way people type Persian: Arabic ي/ى and ك
// count as ی and ک, Persian and Arabic-Indic digits as ASCII ones, and zero-width non-joiners and
// spaces are ignored ("شب‌های", "شب های" and "شبهای" are one word here).
import { posterPath, titles, type CatalogueTitle } from './titles.ts';

/** Results per page; small, so that a broad query ("ی") runs to several pages. */
export const SEARCH_PAGE_SIZE = 6;

const ZERO_WIDTH = /\u200c|\u200d|\u200e|\u200f|\s/g;

export function normaliseQuery(text: string): string {
  let out = '';
  for (const ch of text.replace(ZERO_WIDTH, '')) {
    const code = ch.codePointAt(0) ?? 0;
    if (ch === 'ي' || ch === 'ى') out += 'ی';
    else if (ch === 'ك') out += 'ک';
    else if (code >= 0x06f0 && code <= 0x06f9) out += String(code - 0x06f0);
    else if (code >= 0x0660 && code <= 0x0669) out += String(code - 0x0660);
    else out += ch.toLowerCase();
  }
  return out;
}

/** Catalogue order; an empty query (after normalising) finds nothing. */
export function matchingTitles(query: string): CatalogueTitle[] {
  const wanted = normaliseQuery(query);
  if (wanted === '') return [];
  return titles.filter((title) => normaliseQuery(title.title).includes(wanted));
}

export interface SearchPage {
  /** Result cards: "text" is the caption (title and year), "name" the title handed on. */
  readonly cards: { idps: string; text: string; name: string; cover: string }[];
  /** Text while a further page exists, null on the last one. */
  readonly nextPage: string | null;
}

export function searchPage(
  found: readonly CatalogueTitle[],
  page: number,
  address: (path: string) => string,
) {
  const start = (page - 1) * SEARCH_PAGE_SIZE;
  const slice = found.slice(start, start + SEARCH_PAGE_SIZE);
  return {
    cards: slice.map((title) => ({
      idps: String(title.id),
      text: `${title.title} (${title.year})`,
      name: title.title,
      cover: address(posterPath(title.id)),
    })),
    nextPage: start + SEARCH_PAGE_SIZE < found.length ? String(page + 1) : null,
  } satisfies SearchPage;
}
