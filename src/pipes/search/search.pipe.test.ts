import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { NESTED_RECORD_TEXT, searchableText } from './search-filter';
import { SearchPipe } from './search.pipe';

const pipe = new SearchPipe();

type Row = Record<string, unknown>;
const a: Row = { name: 'Grace Chapel', city: 'Accra' };
const b: Row = { name: 'XABCX' };
const c: Row = { id: 12 };
const d: Row = { id: 123 };
const e: Row = { note: 'route 12 north' };
const nulls: Row = { name: null, city: undefined };
const empty: Row = {};
const flagged: Row = { from_my_church: true };
const unflagged: Row = { from_my_church: false };
const nested: Row = { church: { city: 'Lagos', name: 'St Mary' } };
const listed: Row = { tags: ['Food', null, 7, ['a', 'b'], false] };
const fraction: Row = { rate: 0.1, tiny: 1e-7 };
const large: Row = { n: 1e21 };
const negative: Row = { n: -42 };
const greek: Row = { name: 'ΣΟΦΊΑ' };
const dotted: Row = { name: 'İstanbul' };

describe('SearchPipe', () => {
  it.each<[string, Row[], string, Row[]]>([
    ['an empty criterion keeps records with a non-null field', [a, nulls, empty, c], '', [a, c]],
    ['one space keeps records with a non-null field', [a, nulls, empty, c], ' ', [a, c]],
    ['an upper-case criterion finds lower-case text', [a, b, { x: 'xabcx' }], 'ABC', [b, { x: 'xabcx' }]],
    ['a lower-case criterion finds upper-case text', [a, b], 'abc', [b]],
    ['a criterion ending in a space matches a value at its end or before a space', [c, d, e], '12 ', [c, e]],
    ['without the space it matches anywhere', [c, d, e], '12', [c, d, e]],
    ['booleans read as words', [flagged, unflagged, a], 'true', [flagged]],
    ['false reads as a word too', [flagged, unflagged], 'fals', [unflagged]],
    ['field names never match', [a, c], 'name', []],
    ['a nested record never shows its own fields', [nested], 'lagos', []],
    ['a nested record reads as its fixed text', [nested, a], NESTED_RECORD_TEXT.slice(0, 1), [nested]],
    ['list elements join with commas, a null element as empty text', [listed], 'food,,7,a,b,false ', [listed]],
    ['no space is put after the commas', [listed], 'food, ', []],
    ['fractions in their shortest decimal form', [fraction], '0.1 ', [fraction]],
    ['tiny fractions without an exponent', [fraction], '0.0000001', [fraction]],
    ['large whole numbers in digits', [large], '1000000000000000000000 ', [large]],
    ['negative numbers keep their sign', [negative, c], '-4', [negative]],
    ['Unicode lower-casing of the value', [greek], 'σοφία', [greek]],
    ['Unicode lower-casing of the criterion', [greek], 'ΣΟΦΊΑ', [greek]],
    ['lower-casing is the same in every locale', [dotted], 'i̇stanbul', [dotted]],
    ['kept records stay in list order', [e, c, d], '1', [e, c, d]],
  ])('%s', (_case, items, criteria, expected) => {
    const result = pipe.transform(items, criteria);
    expect(result).toEqual(expected);
    expect(result).not.toBe(items);
  });

  it('returns the very list when the list or the criterion is absent, and never changes the list', () => {
    const items = [nulls, empty, a];
    const frozen = Object.freeze(items.map((item) => Object.freeze({ ...item })));
    expect(pipe.transform(items, undefined)).toBe(items);
    expect(pipe.transform(items, null)).toBe(items);
    expect(pipe.transform(undefined, 'a')).toBeUndefined();
    expect(pipe.transform(null, 'a')).toBeNull();
    expect(pipe.transform(frozen, 'grace')).toEqual([a]);
    expect(items).toEqual([nulls, empty, a]);
  });
});

describe('SearchPipe against the plain reading of its rule', () => {
  /** Lower-case every value's text, append one space, look for the lower-cased criterion. */
  const reference = (items: Row[], criteria: string): Row[] =>
    items.filter((item) =>
      Object.values(item).some(
        (value) =>
          value !== null &&
          value !== undefined &&
          `${searchableText(value).toLowerCase()} `.includes(criteria.toLowerCase()),
      ),
    );

  // Characters whose case behaves unusually, beside plain ones and regular-expression marks.
  const tricky = ['a', 'B', 'k', 'K', 'i', 'I', ' ', '.', '*', '(', '\\', '$', 'é', 'É', 'ß', 'Σ', 'σ', 'ς'];
  const special = [
    '\u0130',
    '\u0307',
    '\u212a',
    '\u2126',
    'ω',
    '\u212b',
    'å',
    'ǅ',
    'ǆ',
    '😀',
    '\u{10400}',
    '\u{10428}',
  ];
  const text = fc.array(fc.constantFrom(...tricky, ...special), { maxLength: 6 }).map((chars) => chars.join(''));
  const value = fc.oneof(text, fc.integer({ min: -200, max: 200 }), fc.boolean(), fc.constant(null));

  it('keeps exactly the records the rule keeps, for any text of any case', () => {
    fc.assert(
      fc.property(
        fc.array(fc.dictionary(fc.constantFrom('a', 'b', 'c'), value), { maxLength: 8 }),
        text,
        (items, criteria) => {
          expect(pipe.transform(items, criteria)).toEqual(reference(items, criteria));
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('rests on two facts of Unicode lower-casing that the engine must share', () => {
    const lowerCaseToAscii: string[] = [];
    const unmatched: string[] = [];
    for (let code = 0x80; code <= 0x10ffff; code++) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const char = String.fromCodePoint(code);
      const lower = char.toLowerCase();
      if (lower === char) continue;
      if ([...lower].some((part) => part <= '\x7f')) lowerCaseToAscii.push(char);
      // Every character is matched case-insensitively by each character of its lower case, but İ.
      for (const part of lower) {
        if (!new RegExp(`\\u{${part.codePointAt(0)!.toString(16)}}`, 'iu').test(char)) unmatched.push(char);
      }
    }
    expect(lowerCaseToAscii).toEqual(['\u0130', '\u212a']);
    expect([...new Set(unmatched)]).toEqual(['\u0130']);
  });
});
