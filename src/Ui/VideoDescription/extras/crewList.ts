// The crew row's list: directors and producers merged, one entry per person.
import type { PersonRecord } from '../../../services/details';

/** 1 director, 2 producer. */
export type CrewRole = 1 | 2;

export interface CrewEntry {
  readonly id: string | number;
  readonly name: string;
  readonly image: string | null | undefined;
  readonly type: readonly CrewRole[];
}

/**
 * Directors in order, then producers: a producer already listed as director gets both roles and
 * moves to the end. Ids compare by value as the reply gives them. A person listed twice in one list
 * shows once with that list's role: a producer named twice does not become a director.
 */
export function buildCrewList(
  directors: readonly PersonRecord[] | null | undefined,
  producers: readonly PersonRecord[] | null | undefined,
): CrewEntry[] {
  const crew: CrewEntry[] = [];
  const entry = (person: PersonRecord, type: CrewRole[]): CrewEntry => ({
    id: person.id,
    name: person.name,
    image: person.image,
    type,
  });
  for (const person of directors ?? []) {
    if (!crew.some((listed) => listed.id === person.id)) crew.push(entry(person, [1]));
  }
  for (const person of producers ?? []) {
    const at = crew.findIndex((listed) => listed.id === person.id);
    if (at < 0) {
      crew.push(entry(person, [2]));
      continue;
    }
    const listed = crew[at] as CrewEntry;
    if (listed.type.includes(2)) continue;
    crew.splice(at, 1);
    crew.push({ ...listed, type: [1, 2] });
  }
  return crew;
}

/** "کارگردان" for 1, then " ", then " تهیه کننده" for 2. */
export function crewRoleText(type: readonly CrewRole[]): string {
  return `${type.includes(1) ? 'کارگردان' : ''} ${type.includes(2) ? ' تهیه کننده' : ''}`;
}
