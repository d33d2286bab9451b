import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, unmountApp } from '../../app/testing/mount';
import type { FeedSection } from '../../services/feed';
import { LazyImageScope } from '../common/lazyImages';
import { SectionView } from './SectionView';
import './feed.css';

// Cards are drawn only near the view (content-visibility), and their pictures are watched through the
// card's box. These check that the pictures still start loading exactly where they should: in view,
// one row ahead below, and not for cards far beyond either edge.

const picture = (n: number) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"><text>${n}</text></svg>`)}`;

function posterSection(row: number, count = 10): FeedSection {
  return {
    kindNum: 3,
    subKindNum: null,
    title: `ردیف ${row}`,
    target: null,
    targetType: null,
    image: null,
    elements: Array.from({ length: count }, (_, i) => ({
      titleId: String(row * 100 + i),
      title: `عنوان ${i}`,
      image: picture(row * 100 + i),
      roundImage: null,
      cover: null,
      target: null,
      targetType: null,
      description: null,
      filmTitle: null,
    })),
  };
}

function List({ sections }: { sections: readonly FeedSection[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} className="test-list" style={{ height: 915, overflowY: 'auto' }}>
      <LazyImageScope root={scroller} margin={245}>
        {sections.map((section, index) => (
          <SectionView key={index} section={section} feed="home" />
        ))}
      </LazyImageScope>
    </div>
  );
}

/** For each section, which of its cards have a picture element (the picture was asked for). */
function requested(container: HTMLElement): number[][] {
  return [...container.querySelectorAll('.feed-section')].map((section) =>
    [...section.querySelectorAll('.poster-card')].flatMap((card, i) =>
      card.querySelector('img') ? [i] : [],
    ),
  );
}

afterEach(unmountApp);

describe('pictures in late-drawn cards', () => {
  // Each poster section is about 290 px high: three fill the 915 px list, the fourth starts within
  // the one-row margin below it, the sixth is far below.
  const sections = Array.from({ length: 6 }, (_, i) => posterSection(i));

  it('asks for the pictures in view and one row ahead, not those far below or beside the row', async () => {
    const { container } = await mountApp(<List sections={sections} />);
    // 412 px show the first three cards of a row (150 px each with 10 px gaps), and nothing beyond.
    await vi.waitFor(() => {
      for (const row of requested(container).slice(0, 4)) expect(row).toEqual([0, 1, 2]);
    });
    // Give a stray request time to be made.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const rows = requested(container);
    for (const row of rows.slice(0, 4)) expect(row).toEqual([0, 1, 2]);
    expect(rows[5]).toEqual([]);
  });

  it('asks for the next cards once the row is scrolled sideways, and for lower rows on the way down', async () => {
    const { container } = await mountApp(<List sections={sections} />);
    await vi.waitFor(() => expect(requested(container)[0]?.length).toBeGreaterThan(0));
    const row = container.querySelector<HTMLElement>('.feed-row')!;
    // Right to left: the row's start is its right edge, so it scrolls towards negative offsets.
    const direction = getComputedStyle(row).direction === 'rtl' ? -1 : 1;
    row.scrollLeft = direction * 480;
    await vi.waitFor(() => expect(requested(container)[0]).toEqual(expect.arrayContaining([3, 4, 5])));
    expect(requested(container)[0]).not.toContain(9);

    const list = container.querySelector<HTMLElement>('.test-list')!;
    list.scrollTop = list.scrollHeight;
    await vi.waitFor(() => expect(requested(container)[5]).toEqual([0, 1, 2]));
  });
});
