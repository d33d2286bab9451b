// The home feed's first page and its first pictures, asked for while the splash waits out its last
// second, and handed to the home feed when it mounts: the feed's own first request, made early.
import type { ServiceClient } from '../../services/client';
import { feedApi, type FeedName, type FeedSection } from '../../services/feed';
import { warmPicture } from '../common/warmPictures';
import type { PrefetchedFirstPage } from './feedModel';
import { POSTER_KINDS } from './SectionView';

/** Posters of the first row that fit the phone's width, about three. */
const FIRST_ROW_POSTERS = 3;

let waiting: { feed: FeedName; page: PrefetchedFirstPage } | undefined;

/** What the first screen shows of page 1: the carousel's first page and the first row's posters. */
export function firstScreenPictures(sections: readonly FeedSection[]): string[] {
  const [first] = sections;
  if (!first?.elements) return [];
  const pictures = [first.elements[0] && first.elements[0].image];
  if (POSTER_KINDS.has(first.kindNum)) {
    pictures.push(...first.elements.slice(0, FIRST_ROW_POSTERS).map((e) => e.image));
  }
  return pictures.filter((picture): picture is string => typeof picture === 'string');
}

/** Asks for page 1 of the home feed once, and warms its first screen's pictures when it arrives. */
export function prefetchHomeFeed(client: ServiceClient): void {
  if (waiting) return;
  const page = {
    arrived: undefined as PrefetchedFirstPage['arrived'],
    reply: feedApi(client).feedPage('home', 1),
  };
  waiting = { feed: 'home', page };
  void page.reply.then((reply) => {
    page.arrived = reply;
    if (reply.ok) for (const picture of firstScreenPictures(reply.value.sections)) warmPicture(picture);
  });
}

/** The prefetched page 1 of `feed`, handed over once; later loads ask the service themselves. */
export function takePrefetchedFirstPage(feed: FeedName): PrefetchedFirstPage | undefined {
  if (waiting?.feed !== feed) return undefined;
  const { page } = waiting;
  waiting = undefined;
  return page;
}
