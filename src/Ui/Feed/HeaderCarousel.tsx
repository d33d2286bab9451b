// The feed's showcase: one full-width page per element of the first section, wrapping both ways,
// with a row of dots that follow and move it. It never advances by itself.
import type { EmblaCarouselType } from 'embla-carousel';
import { useCallback, useEffect, useRef, useState } from 'react';
import { usePageLayer, usePageShown } from '../../app/navigator';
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

/**
 * Once the page has been shown and has finished entering. The carousel's code (a chunk of its own) is
 * fetched then, not with the first screen, and it measures pages that have stopped moving.
 */
function useEntered(): boolean {
  const shown = usePageShown();
  const layer = usePageLayer();
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    if (!shown || entered) return;
    let live = true;
    const entering = layer.current?.getAnimations() ?? [];
    void Promise.allSettled(entering.map((animation) => animation.finished)).then(() => {
      if (live) setEntered(true);
    });
    return () => {
      live = false;
    };
  }, [shown, entered, layer]);
  return entered;
}

export function HeaderCarousel({ section }: { section: FeedSection }) {
  const elements = section.elements ?? [];
  const viewport = useRef<HTMLDivElement>(null);
  const entered = useEntered();
  const [api, setApi] = useState<EmblaCarouselType>();
  const [current, setCurrent] = useState(0);
  // Until the carousel has started, the first page (or the one whose dot was tapped) stands in place.
  const startAt = useRef(0);

  useEffect(() => {
    if (!entered) return;
    let carousel: EmblaCarouselType | undefined;
    let live = true;
    // After a frame, so that its measuring does not force a layout in the middle of a commit.
    const cancel = afterNextFrame(() => {
      void import('embla-carousel').then(({ default: EmblaCarousel }) => {
        if (!live || !viewport.current) return;
        carousel = EmblaCarousel(viewport.current, {
          loop: true,
          direction: 'rtl',
          startIndex: startAt.current,
        });
        setApi(carousel);
      });
    });
    return () => {
      live = false;
      cancel();
      carousel?.destroy();
    };
  }, [entered]);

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
      if (!api) {
        // Not started yet: the tapped page is where it will start.
        startAt.current = index;
        setCurrent(index);
        return;
      }
      // A tap on the shown page's dot leaves the carousel where it is.
      if (index !== api.selectedScrollSnap()) api.scrollTo(index);
    },
    [api],
  );

  return (
    <div className="carousel" dir="rtl" aria-roledescription="carousel">
      <div className="carousel__viewport" ref={viewport}>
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
