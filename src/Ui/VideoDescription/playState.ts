// What the poster's play area shows, and what a tap on the poster does (see playAreaTap.ts).

/** The values the play area knows; any other number shows nothing and a tap does nothing. */
export const PlayState = {
  /** At the start, and after a re-check without a usable answer. */
  none: 0,
  /** Nobody is signed in: the login button. */
  signIn: 1,
  /** Playable: the play button. */
  playable: 3,
  /** Announced: "بزودی ...". */
  soon: 4,
  /** On the web site: "اکران در سایت". */
  onWebSite: 5,
  /** On the web site only: nothing shows, and the download button is hidden. */
  webSiteOnly: 6,
  /** A play request or a re-check is running: the spinner. */
  busy: 100,
} as const;

export type PlayState = number;
