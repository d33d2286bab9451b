/*
 * Gathers the route groups into one router. Each area is a function that adds its own routes to
 * the router it is given, so a new area takes effect once it stands in the list.
 */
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

/** Every area of the service, registered in one place. */
const areas: Area[] = [
  appArea,
  accountArea,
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

/**
 * Every call builds a separate router. List order matters only where two routes score the same for
 * a path and method; there the earlier area wins.
 */
export function serviceRouter(): Router<ServiceContext> {
  const router = new Router<ServiceContext>();
  for (const area of areas) area(router);
  return router;
}
