// Related articles on the service's web site ("بیشتر بخوانید"); a card opens the article outside the app.
import { useRef } from 'react';
import { useModelState } from '../../../app/usePageModel';
import { Icon } from '../../common/Icon';
import { LazyImageScope } from '../../common/lazyImages';
import { NetworkImage } from '../../common/NetworkImage';
import { usePageDeps } from '../../../app/pageDeps';
import type { PostsState, SectionModel } from './extrasModels';
import { useFirstShown } from '../useFirstShown';

/**
 * The section and its heading are drawn even while there are no posts, so the element watched for
 * the first showing exists from the first render. The list is mapped without a check, so the
 * model's state must hold an array at all times. A post with a null, missing or empty image gets a
 * plain box instead of a picture and stays tappable.
 */
export function PostSection({ model }: { model: SectionModel<PostsState> }) {
  const { platform } = usePageDeps();
  const { posts } = useModelState(model);
  // Reports the first showing to the model. Nothing comes back through this call: the posts arrive
  // later through the model state read above, which renders the section again.
  const ref = useFirstShown<HTMLElement>(() => model.shown());
  // Kept apart from the section's ref: this one is the root for the lazy card pictures, the other
  // marks the section as shown.
  const strip = useRef<HTMLDivElement>(null);
  return (
    <section ref={ref} className="details-posts" aria-label="بیشتر بخوانید">
      <h2 className="details-section-heading__title details-posts__title">
        <Icon src="asset/icon/discovery.svg" size={20} color="var(--color-accent)" />
        بیشتر بخوانید
      </h2>
      <div ref={strip} className="details-posts__strip" role="list">
        <LazyImageScope root={strip} margin={300}>
          {posts.map((post, i) => (
            <div key={`${i}:${post.link}`} role="listitem" className="details-post">
              <button
                type="button"
                className="plain-button details-post__button"
                data-link={post.link}
                onClick={() => void platform.urlLauncher.open(post.link)}
              >
                {post.image ? (
                  <NetworkImage src={post.image} width={250} height={140} className="details-post__image" />
                ) : (
                  <div className="details-post__image" />
                )}
                {/* The service's title, drawn as text. */}
                <span className="details-post__title">{post.title}</span>
              </button>
            </div>
          ))}
        </LazyImageScope>
      </div>
    </section>
  );
}
