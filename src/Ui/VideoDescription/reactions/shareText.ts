// The text handed to the share sheet for a title.
import type { TitleDetails } from '../../../services/details';

/**
 * Title, a blank line, the short description, the app's line, then the title's web address. Without a
 * title or a short description there is nothing to share. Without a short link the text ends with the
 * service's own web address, which still leads somewhere.
 */
export function ShareText(
  details: Pick<TitleDetails, 'title' | 'shortDescription' | 'shortLink'>,
  serviceWebUrl: string,
): string | undefined {
  const { title, shortDescription, shortLink } = details;
  if (!title || !shortDescription) return undefined;
  const address = titleWebAddress(shortLink, serviceWebUrl) ?? serviceWebUrl;
  return `${title}\n\n${shortDescription} \n\nدانلود و تماشا در زنوورا\n${address}`;
}

/** The title's page on the service's web site, or undefined without a short link. */
export function titleWebAddress(
  shortLink: string | null | undefined,
  serviceWebUrl: string,
): string | undefined {
  // A path segment: a "/", "?" or "#" in the link must not change the address it names.
  return shortLink ? `${serviceWebUrl}/m/${encodeURIComponent(shortLink)}` : undefined;
}
