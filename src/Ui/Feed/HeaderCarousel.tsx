// The feed's showcase: one full-width page per element of the first section, wrapping both ways,
// with a row of dots that follow and move it. It never advances by itself.
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useState } from 'react';
import { offersLink, type FeedItem, type FeedSection } from '../../services/feed';
import { PersianDigits } from '../../text/persianDigits';
import { afterNextFrame } from '../common/afterNextFrame';
import { NetworkImage } from '../common/NetworkImage';
import { openTarget, useTargetContext } from '../common/openTarget';

function CarouselPage({ element, index, count }: { element: FeedItem; index: number; count: number }) {
  const ctx = useTargetContext();
  const image = element.image;
  const description = element.description;
  const { target, targetType } = element;
  return (
    <div
      className="carousel__page"
      role="group"
      aria-roledescription="slide"
      aria-label={`${index + 1} / ${count}`}
    >
      {image ? <NetworkImage src={image} width="100%" height={670} /> : null}
      <div className="carousel__text-block">
        <div className="carousel__text">
          <div className="carousel__title">{PersianDigits(element.title ?? '')}</div>
          {description !== null ? (
            <div className="carousel__description">{PersianDigits(description)}</div>
          ) : null}
        </div>
        {offersLink(targetType, target) ? (
          <button
            type="button"
            className="plain-button carousel__show"
            onClick={() => void openTarget(ctx, target, targetType, element.filmTitle, element.cover)}
          >
            نمایش
          </button>
        ) : null}
      </div>
    </div>
  );
}

export function HeaderCarousel({ section }: { section: FeedSection }) {
  const elements = section.elements ?? [];
  // The carousel measures its pages when it starts: it starts after the first frame has laid the feed
  // out, so the measuring does not force a layout in the middle of the first page's commit. Until then
  // the first page simply stands in its place.
  const [started, setStarted] = useState(false);
  useEffect(() => afterNextFrame(() => setStarted(true)), []);
  const [viewport, api] = useEmblaCarousel({ loop: true, direction: 'rtl' });
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    if (!api) return;
    const follow = () => setCurrent(api.selectedScrollSnap());
    follow();
    api.on('select', follow).on('reInit', follow);
    return () => {
      api.off('select', follow).off('reInit', follow);
    };
  }, [api]);

  const jump = useCallback(
    (index: number) => {
      // A tap on the shown page's dot leaves the carousel where it is.
      if (api && index !== api.selectedScrollSnap()) api.scrollTo(index);
    },
    [api],
  );

  return (
    <div className="carousel" dir="rtl" aria-roledescription="carousel">
      <div className="carousel__viewport" ref={started ? viewport : undefined}>
        <div className="carousel__track">
          {elements.map((element, index) => (
            <CarouselPage key={index} element={element} index={index} count={elements.length} />
          ))}
        </div>
      </div>
      <div className="carousel__dots">
        {elements.map((_, index) => (
          <button
            key={index}
            type="button"
            className={
              index === current
                ? 'plain-button carousel__dot carousel__dot--current'
                : 'plain-button carousel__dot'
            }
            aria-label={`صفحه ${PersianDigits(String(index + 1))}`}
            aria-current={index === current ? 'true' : undefined}
            onClick={() => jump(index)}
          />
        ))}
      </div>
    </div>
  );
}
