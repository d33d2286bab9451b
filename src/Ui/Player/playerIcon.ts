import { assetUrl } from '../common/assets';

/** A player icon's address, from the app's root whatever the page's own address (e.g. "/m/40"). */
export const icon = (name: string) => assetUrl(`asset/icon/player/${name}.svg`);

/** What the player draws as it opens and starts: its control bar, both states of play. */
const OPENING_ICONS = ['play', 'pause', 'backward', 'forward', 'speed', 'tracks', 'pip', 'lock', 'maximize'];

/**
 * Held for the page's life: the image cache keeps an SVG icon, parsed into a document of its own, only
 * while something uses it.
 */
const warmed: HTMLImageElement[] = [];

/**
 * Loads and decodes the player's opening icons ahead: otherwise each one's document is parsed on the
 * main thread while the first frame is on its way (5–6 ms apiece at 4× CPU throttle).
 */
export function warmOpeningIcons(): void {
  if (warmed.length > 0) return;
  for (const name of OPENING_ICONS) {
    const image = new Image();
    image.src = icon(name);
    image.decode().catch(() => {});
    warmed.push(image);
  }
}
