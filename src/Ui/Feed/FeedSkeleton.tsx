// What the feed shows before its first page: shimmering boxes roughly where the sections will be.
import { ImagePlaceholder } from '../common/ImagePlaceholder';

const boxes = (count: number, width: number, height: number) =>
  Array.from({ length: count }, (_, index) => <ImagePlaceholder key={index} width={width} height={height} />);

export function FeedSkeleton() {
  return (
    <div className="feed-skeleton" role="progressbar" aria-busy="true" aria-label="در حال بارگذاری">
      <ImagePlaceholder width="100%" height={300} />
      <div className="feed-skeleton__row">{boxes(4, 250, 100)}</div>
      <div className="feed-skeleton__row">{boxes(10, 120, 130)}</div>
      <div className="feed-skeleton__row">{boxes(10, 120, 130)}</div>
    </div>
  );
}
