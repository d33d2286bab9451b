// For now "/" opens the feeds: home and kids behind a two-button switch, until the home shell takes
// over. Both feeds stay mounted, so each keeps its sections and scroll position while the other shows.
import { useState } from 'react';
import { Page } from '../../app/navigator';
import { CommonAppBar } from '../common/CommonAppBar';
import { FeedPage } from '../Feed/FeedPage';
import './startFeeds.css';

const tabs = [
  { feed: 'home', label: 'خانه' },
  { feed: 'kids', label: 'کودک' },
] as const;

export function StartPage() {
  const [shown, setShown] = useState<'home' | 'kids'>('home');
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set(['home']));
  return (
    <Page className="start-feeds">
      <CommonAppBar />
      <div className="start-feeds__tabs">
        {tabs.map(({ feed }) =>
          opened.has(feed) ? (
            <div
              key={feed}
              className="start-feeds__tab"
              inert={feed !== shown}
              data-shown={feed === shown ? '' : undefined}
            >
              <FeedPage feed={feed} />
            </div>
          ) : null,
        )}
      </div>
      <nav className="start-feeds__switch">
        {tabs.map(({ feed, label }) => (
          <button
            key={feed}
            type="button"
            className="plain-button start-feeds__switch-button"
            aria-pressed={feed === shown}
            onClick={() => {
              setShown(feed);
              setOpened((before) => new Set([...before, feed]));
            }}
          >
            {label}
          </button>
        ))}
      </nav>
    </Page>
  );
}
