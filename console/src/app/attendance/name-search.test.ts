/*
 * Runs name matching over a table: typed words match from the start of a word, in any order,
 * whatever the accents or case.
 */
import { matchesName } from './name-search';

describe('finding a name at the door', () => {
  it.each([
    ['Anne Smith', '', true],
    ['Anne Smith', 'anne', true],
    ['Anne Smith', 'smi', true],
    ['Smith, Anne', 'ann sm', true],
    ['José Ñúñez', 'jose nunez', true],
    ['Anne Smith', 'nne', false],
    ['Anne Smith', 'anne jones', false],
    ['Mary-Jane Okafor', 'jane', true],
  ])('%s found by %j: %s', (name, typed, found) => {
    expect(matchesName(name, typed)).toBe(found);
  });
});
