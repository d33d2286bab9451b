// Stands in for a page that is not built yet, so a link that will open it opens something honest.
import { Page } from '../../app/navigator';
import { CommonAppBar } from './CommonAppBar';

export interface NotReadyPageProps {
  /** What the link asked for, in Persian ("جزئیات عنوان ۱۲"). */
  readonly what: string;
  /** Machine-readable trace of the link, for tests and debugging. */
  readonly target?: Readonly<Record<string, string | number | null | undefined>>;
}

export function NotReadyPage({ what, target }: NotReadyPageProps) {
  const data = Object.fromEntries(
    Object.entries(target ?? {}).map(([key, value]) => [`data-${key.toLowerCase()}`, value ?? '']),
  );
  return (
    <Page className="not-ready-page">
      <CommonAppBar back />
      <div className="not-ready-page__body" {...data}>
        <p className="not-ready-page__line">این بخش هنوز آماده نیست.</p>
        <p className="not-ready-page__what">{what}</p>
      </div>
    </Page>
  );
}
