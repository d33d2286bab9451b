// The cast ("  چهره ها") and crew ("  عوامل") rows: person cards opening each person's option page.
import { useRef } from 'react';
import { useNavigator } from '../../../app/navigator';
import { assetUrl } from '../../common/assets';
import { Icon } from '../../common/Icon';
import { LazyImageScope } from '../../common/lazyImages';
import { NetworkImage } from '../../common/NetworkImage';
import type { TitleDetails } from '../../../services/details';
import { crewRoleText, type CrewEntry } from './crewList';
import { openPersonPage } from '../detailsLinks';

/**
 * What a card reads. An image that is null or undefined falls back to the actor.jpg asset; an
 * empty string does not, because the card uses ?? for the choice.
 */
interface Person {
  /**
   * Turned into text for the key, the data attribute and the option page, so 7 and "7" open the
   * same page.
   */
  readonly id: string | number;
  readonly name: string;
  readonly image?: string | null | undefined;
}

export function CastRow({ actors }: { actors: TitleDetails['actors'] }) {
  // Absent, null and empty lists are treated alike, so the heading never stands over an empty
  // strip.
  if (!actors || actors.length === 0) return null;
  return <PeopleRow heading="  چهره ها" kind="cast" people={actors} />;
}

export function CrewRow({ crew }: { crew: readonly CrewEntry[] }) {
  // The page state starts with an empty crew list, so this row stays out until the details supply
  // an entry.
  if (crew.length === 0) return null;
  return <PeopleRow heading="  عوامل" kind="crew" people={crew} />;
}

/**
 * Draws both rows. The role line depends on whether the person object has a "type" property at run
 * time, not on `kind`, which only picks the CSS class. The position is part of each key so that a
 * person listed twice still gets distinct keys: id 7 at positions 0 and 3 gives "0:7" and "3:7".
 */
function PeopleRow({
  heading,
  kind,
  people,
}: {
  /**
   * Both callers pass leading spaces; the visible title keeps them, while the aria-label is
   * trimmed.
   */
  heading: string;
  kind: 'cast' | 'crew';
  people: readonly (Person | CrewEntry)[];
}) {
  const navigator = useNavigator();
  const strip = useRef<HTMLDivElement>(null);
  return (
    <section className={`details-people details-people--${kind}`} aria-label={heading.trim()}>
      <h2 className="details-section-heading__title details-people__title">
        <Icon src="asset/icon/discovery.svg" size={20} color="var(--color-accent)" />
        {heading}
      </h2>
      <div ref={strip} className="details-people__strip" role="list">
        <LazyImageScope root={strip} margin={300}>
          {people.map((person, i) => (
            <div key={`${i}:${String(person.id)}`} role="listitem" className="details-person">
              <button
                type="button"
                className="plain-button details-person__button"
                data-person-id={String(person.id)}
                onClick={() => openPersonPage(navigator, person)}
              >
                <NetworkImage
                  src={person.image ?? assetUrl('asset/img/actor.jpg')}
                  width={55}
                  height={55}
                  className="details-person__picture"
                  placeholder={<img src={assetUrl('asset/img/actor.jpg')} alt="" width={55} height={55} />}
                />
                <span className="details-person__name">{person.name}</span>
                {'type' in person ? (
                  <span className="details-person__role">{crewRoleText(person.type)}</span>
                ) : null}
              </button>
            </div>
          ))}
        </LazyImageScope>
      </div>
    </section>
  );
}
