/*
 * Checks the order, duplicate handling and id comparison of the merged crew list through one table
 * of cases, then the exact role text. Each table row gives director ids, producer ids and the
 * expected pairs of id and roles.
 */
import { describe, expect, it } from 'vitest';
import { buildCrewList, crewRoleText } from './crewList';

/**
 * The name comes from the id, so 1 and '1' make records that differ in nothing but the id's type.
 */
const person = (id: number | string) => ({ id, name: `p${id}`, image: null });

describe('the crew list', () => {
  it.each([
    [
      'directors then producers',
      [1, 2],
      [3],
      [
        [1, [1]],
        [2, [1]],
        [3, [2]],
      ],
    ],
    // A director who also produces shows once, with both roles, after the others.
    [
      'a director who produces moves last',
      [1, 2],
      [3, 1],
      [
        [2, [1]],
        [3, [2]],
        [1, [1, 2]],
      ],
    ],
    ['a person twice among the directors shows once', [1, 1], [], [[1, [1]]]],
    ['a producer named twice stays a producer', [], [4, 4], [[4, [2]]]],
    [
      'ids compare by value as given',
      [1],
      ['1'],
      [
        [1, [1]],
        ['1', [2]],
      ],
    ],
  ] as const)('%s', (_case, directors, producers, expected) => {
    const crew = buildCrewList(directors.map(person), producers.map(person));
    // Comparing whole arrays pins the order as well as the roles; name and image are left out.
    expect(crew.map((entry) => [entry.id, entry.type])).toEqual(expected);
  });

  it('names the roles: director, then a space, then producer', () => {
    // The spaces count: the separator stays when a role is absent, so a director alone ends in one
    // space and a producer alone starts with two.
    expect(crewRoleText([1, 2])).toBe('کارگردان  تهیه کننده');
    expect(crewRoleText([1])).toBe('کارگردان ');
    expect(crewRoleText([2])).toBe('  تهیه کننده');
  });
});
