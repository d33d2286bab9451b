// One feed section, drawn by its kind. A section whose needed part is missing draws nothing.
import { memo, type ReactNode } from 'react';
import { offersLink, type FeedItem, type FeedName, type FeedSection } from '../../services/feed';
import { PersianDigits } from '../../text/persianDigits';
import { assetUrl } from '../common/assets';
import { ImagePlaceholder } from '../common/ImagePlaceholder';
import { LATE_DRAWN } from '../common/lazyImages';
import { NetworkImage } from '../common/NetworkImage';
import { TargetLink, useTargetContext } from '../common/openTarget';
import { openTitleDetails } from '../common/openTitleDetails';

/** Cards are drawn only near the view (content-visibility in feed.css); their pictures follow the card. */
const LATE_DRAWN_CARD = { [LATE_DRAWN]: '' };

/**
 * Both sectionDraws and SectionView read this set, so a kind added here gets its room and its
 * poster row together.
 */
export const POSTER_KINDS: ReadonlySet<number> = new Set([3, 4, 5, 6, 7, 8]);

/** Whether a section takes room in the column at all. */
export function sectionDraws(section: FeedSection): boolean {
  // Only null counts as missing. An empty array passes, so a poster section with no items still
  // draws its heading over an empty row.
  const hasElements = section.elements !== null;
  if (POSTER_KINDS.has(section.kindNum) || section.kindNum === 10) return hasElements;
  if (section.kindNum === 13 || section.kindNum === 15) return section.image !== null;
  // Kind 14 is the only one that depends on the sub-kind: 1 is a row of pictures, 2 and 3 are rows
  // of circles. A null or any other sub-kind draws nothing.
  if (section.kindNum === 14) {
    return hasElements && (section.subKindNum === 1 || section.subKindNum === 2 || section.subKindNum === 3);
  }
  // A kind not handled above takes no room, so an unknown kind from the service leaves no gap in
  // the column.
  return false;
}

/**
 * A missing title leaves the heading text empty but keeps the row. The link to the whole list
 * appears only when offersLink accepts the section's target, the same check the carousel makes for
 * its button.
 */
function SectionHeading({ section, size }: { section: FeedSection; size: number }) {
  return (
    <div className="section-heading">
      <div className="section-heading__title" style={{ fontSize: size }}>
        <img src={assetUrl('asset/icon/di.svg')} width={18} height={18} alt="" />
        <h2 className="section-heading__text">{PersianDigits(section.title ?? '')}</h2>
      </div>
      {offersLink(section.targetType, section.target) ? (
        <TargetLink className="section-heading__all" target={section.target} targetType={section.targetType}>
          <span>مشاهده همه</span>
          <img src={assetUrl('asset/icon/arrow.svg')} width={14} height={14} alt="" />
        </TargetLink>
      ) : null}
    </div>
  );
}

/** A picture-only link is named by the first title it has; "مشاهده" (show) when it has none. */
const linkName = (...titles: (string | null | undefined)[]) =>
  titles.map((title) => title?.trim()).find(Boolean) ?? 'مشاهده';

/**
 * Builds the box handed to NetworkImage as its placeholder. The width may be a number or a CSS
 * length such as '100%'.
 */
const placeholder = (width: number | string, height: number) => (
  <ImagePlaceholder width={width} height={height} />
);

/**
 * The context is read while rendering, as hooks require, and the returned function uses it later
 * on a tap. An item without a title id does nothing when tapped, though its card is still drawn as
 * a button.
 */
function useOpenDetails() {
  const ctx = useTargetContext();
  return (element: FeedItem, cover: string | null) => {
    const titleId = element.titleId;
    if (titleId === null) return;
    openTitleDetails(ctx.navigator, { titleId, title: element.title, cover });
  };
}

/** A card that opens its title's details page; `cover` is handed to the page to show at once. */
function TitleCard({
  element,
  className,
  cover,
  children,
}: {
  element: FeedItem;
  className: string;
  cover: string | null;
  children: ReactNode;
}) {
  const open = useOpenDetails();
  return (
    <button
      type="button"
      className={`plain-button ${className}`}
      {...LATE_DRAWN_CARD}
      data-title-id={element.titleId ?? ''}
      onClick={() => open(element, cover)}
    >
      {children}
    </button>
  );
}

/**
 * The poster itself is passed on as the cover, so the details page can start with the picture the
 * user has just tapped. An item without a picture keeps its frame and caption.
 */
function PosterRow({ elements }: { elements: readonly FeedItem[] }) {
  return (
    <div className="feed-row feed-row--posters">
      {elements.map((element, index) => {
        const image = element.image;
        return (
          <TitleCard key={index} element={element} className="poster-card" cover={image}>
            <span className="poster-card__picture">
              {image ? (
                <NetworkImage
                  src={image}
                  width={140}
                  height={200}
                  placeholder={placeholder(145, 200)}
                  timing="poster"
                />
              ) : null}
            </span>
            <span className="poster-card__caption">{PersianDigits(element.title ?? '')}</span>
          </TitleCard>
        );
      })}
    </div>
  );
}

/**
 * The picture here is a wide one, so the card hands over the item's separate cover instead of the
 * image it shows.
 */
function WideRow({ elements }: { elements: readonly FeedItem[] }) {
  return (
    <div className="feed-row feed-row--wide">
      {elements.map((element, index) => {
        const image = element.image;
        return (
          <TitleCard key={index} element={element} className="wide-card" cover={element.cover}>
            {image ? (
              <NetworkImage src={image} width={250} height={120} placeholder={placeholder(250, 120)} />
            ) : null}
            <span className="wide-card__title">{element.title ?? ''}</span>
          </TitleCard>
        );
      })}
    </div>
  );
}

/**
 * Items show no text, so each link takes its name from the item's title, then from the section
 * title passed in as `title`. The kids feed changes both the row's class and the way its pictures
 * are fitted.
 */
function PictureRow({
  elements,
  feed,
  title,
}: {
  elements: readonly FeedItem[];
  feed: FeedName;
  title: string | null;
}) {
  const kids = feed === 'kids';
  return (
    <div className={kids ? 'feed-row feed-row--pictures feed-row--kids' : 'feed-row feed-row--pictures'}>
      {elements.map((element, index) => {
        // With a null image the link is still drawn, empty but named. Otherwise the feed decides
        // between the fitted 317 by 190 box and the 250 by 150 one with a fallback picture.
        const image = element.image;
        const { target, targetType } = element;
        return (
          <TargetLink
            key={index}
            className="picture-item"
            target={target}
            targetType={targetType}
            label={linkName(element.title, title)}
            lateDrawn
          >
            {image === null ? null : kids ? (
              // Fitted whole into the row's height; the box is fixed so the row never moves.
              <NetworkImage src={image} width={317} height={190} fit="contain" />
            ) : (
              <NetworkImage
                src={image}
                width={250}
                height={150}
                placeholder={
                  <img className="picture-item__fallback" src={assetUrl('asset/img/pre-img3.jpg')} alt="" />
                }
              />
            )}
          </TargetLink>
        );
      })}
    </div>
  );
}

/**
 * The title is drawn inside the link, so no separate label is passed as in the picture row.
 */
function CircleRow({
  elements,
  round,
}: {
  elements: readonly FeedItem[];
  /** Sub-kind 2 draws each item's round picture, sub-kind 3 its plain one. */
  round: boolean;
}) {
  return (
    <div className="feed-row feed-row--circles">
      {elements.map((element, index) => {
        // There is no falling back from one picture to the other: a round row whose item lacks a
        // round image shows an empty circle above the title.
        const image = round ? element.roundImage : element.image;
        const { target, targetType } = element;
        return (
          <TargetLink key={index} className="circle-item" target={target} targetType={targetType} lateDrawn>
            <span className="circle-item__picture">
              {image ? (
                <NetworkImage src={image} width={120} height={120} placeholder={placeholder(120, 120)} />
              ) : null}
            </span>
            <span className="circle-item__title">{element.title ?? ''}</span>
          </TargetLink>
        );
      })}
    </div>
  );
}

export interface SectionViewProps {
  readonly section: FeedSection;
  readonly feed: FeedName;
}

/**
 * FeedPage renders again for each slice of sections it adds and for each movement of a pull. Memo
 * compares the two props by identity, so sections already drawn are skipped as long as their
 * section objects are the same. Changing a section in place would therefore not show.
 */
export const SectionView = memo(function SectionView({ section, feed }: SectionViewProps) {
  // Returning before the wrapper is built keeps an undrawable section from leaving an empty
  // section element in the column.
  if (!sectionDraws(section)) return null;
  const { kindNum, elements, image } = section;
  // The checks on elements and image repeat what sectionDraws has tested, because its boolean
  // result does not narrow the nullable fields for TypeScript. A kind added to one place must be
  // added to the other.
  const content = (() => {
    if (POSTER_KINDS.has(kindNum) && elements) {
      return (
        <>
          <SectionHeading section={section} size={17.5} />
          <PosterRow elements={elements} />
        </>
      );
    }
    if (kindNum === 10 && elements) {
      return (
        <>
          <SectionHeading section={section} size={15} />
          <WideRow elements={elements} />
        </>
      );
    }
    // A banner has no heading, so the section's title serves only as the link's name.
    if (kindNum === 13 && image) {
      return (
        <TargetLink
          className="feed-banner"
          target={section.target}
          targetType={section.targetType}
          label={linkName(section.title)}
        >
          <NetworkImage src={image} width="100%" height={80} fit="contain" />
        </TargetLink>
      );
    }
    // This must come before the general kind 14 branch, which would otherwise draw sub-kind 1 as
    // circles.
    if (kindNum === 14 && elements && section.subKindNum === 1)
      return <PictureRow elements={elements} feed={feed} title={section.title} />;
    // Only sub-kinds 2 and 3 get here. Sub-kind 3, for example, makes `round` false, and CircleRow
    // then reads each item's plain image.
    if (kindNum === 14 && elements) {
      return (
        <>
          <SectionHeading section={section} size={15} />
          <CircleRow elements={elements} round={section.subKindNum === 2} />
        </>
      );
    }
    if (kindNum === 15 && image) {
      // The elements are optional for this kind, and null and an empty list both give undefined
      // here. The link then goes without a title and image of its own, and its name comes from the
      // section's title.
      const first = elements?.[0];
      return (
        <TargetLink
          className="feed-picture"
          target={section.target}
          targetType={section.targetType}
          title={first ? first.title : undefined}
          image={first ? first.image : undefined}
          label={linkName(first && first.title, section.title)}
        >
          <NetworkImage src={image} width="100%" height={229} placeholder={placeholder('100%', 230)} />
        </TargetLink>
      );
    }
    return null;
  })();
  return (
    <section className="feed-section" data-kind={kindNum} data-sub-kind={section.subKindNum ?? ''}>
      {content}
    </section>
  );
});
