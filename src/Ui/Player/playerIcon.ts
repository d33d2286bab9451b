import { assetUrl } from '../common/assets';

/** A player icon's address, from the app's root whatever the page's own address (e.g. "/m/40"). */
export const icon = (name: string) => assetUrl(`asset/icon/player/${name}.svg`);
