// What the poster's play area shows, and what a tap on the poster does (see playAreaTap.ts). The
// values are the services' own.
export { PlayState } from '../../../services/playState';
