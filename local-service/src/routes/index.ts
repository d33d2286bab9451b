import type { Area, ServiceContext } from '../context.ts';
import { Router } from '../http/router.ts';
import { accountArea } from './account.ts';
import { appArea } from './app.ts';
import { catalogueArea } from './catalogue.ts';
import { downloadsArea } from './downloads.ts';
import { feedArea } from './feed.ts';
import { loginArea } from './login.ts';
import { mediaArea } from './media.ts';
import { movieArea } from './movie.ts';
import { notificationsArea } from './notifications.ts';
import { playArea } from './play.ts';
import { playbackArea } from './playback.ts';
import { reactionsArea } from './reactions.ts';
import { searchArea } from './search.ts';
import { ticketsArea } from './tickets.ts';
import { titleExtrasArea } from './titleExtras.ts';
import { webArea } from './web.ts';

/**
 * Every area of the service, in one place. The server builds the router and the database from these;
 * seed rows are written in this order, so an area comes after those whose rows it refers to.
 */
export const serviceAreas: readonly Area[] = [
  accountArea,
  appArea,
  mediaArea,
  webArea,
  feedArea,
  catalogueArea,
  loginArea,
  playArea,
  playbackArea,
  movieArea,
  notificationsArea,
  reactionsArea,
  titleExtrasArea,
  searchArea,
  downloadsArea,
  ticketsArea,
];

export function serviceRouter(areas: readonly Area[] = serviceAreas): Router<ServiceContext> {
  const router = new Router<ServiceContext>();
  for (const area of areas) area.routes(router);
  return router;
}

/** The tables of every area that keeps any. */
export const serviceTables = serviceAreas.flatMap((area) => (area.tables ? [area.tables] : []));
