// Stands in for every page that is not built yet, so whatever opens it opens something honest.
import { Page, useNavigator } from '../../app/navigator';
import type { PageTarget } from '../../app/pageTarget';
import { CommonAppBar } from './CommonAppBar';

export interface NotReadyPageProps {
  /** What was asked for, in Persian ("صفحه موضوع ۵"). */
  readonly what: string;
  /** The target it stands in for, traced as data attributes for tests and debugging. */
  readonly target: PageTarget;
}

function traced(target: PageTarget): Record<string, string> {
  const fields = Object.entries(target).filter((entry): entry is [string, string | number | boolean] =>
    ['string', 'number', 'boolean'].includes(typeof entry[1]),
  );
  return Object.fromEntries(fields.map(([key, value]) => [`data-${key.toLowerCase()}`, String(value)]));
}

export function NotReadyPage({ what, target }: NotReadyPageProps) {
  const navigator = useNavigator();
  // Alone on the stack (the splash's offline way out) there is nothing to go back to: the bar
  // is then the plain one, and the system back leaves the app.
  return (
    <Page className="not-ready-page">
      <CommonAppBar back={navigator.canPop()} />
      <div className="not-ready-page__body" {...traced(target)}>
        <p className="not-ready-page__line">این بخش هنوز آماده نیست.</p>
        <h1 className="not-ready-page__what">{what}</h1>
      </div>
    </Page>
  );
}
