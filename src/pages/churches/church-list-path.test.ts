/*
 * Runs the path builder over a table of country names, comparing each path literally and then
 * decoding it again.
 */
import { describe, expect, it } from 'vitest';

import { churchListPath } from './church-list-path';

describe('churchListPath', () => {
  it.each([
    ['Ghana', 'church?country=Ghana'],
    ['United Kingdom', 'church?country=United%20Kingdom'],
    ['Bosnia & Herzegovina', 'church?country=Bosnia%20%26%20Herzegovina'],
    ['A+B=C#D?E/F', 'church?country=A%2BB%3DC%23D%3FE%2FF'],
    ['Congo (DRC)', 'church?country=Congo%20%28DRC%29'],
    ['Côte d’Ivoire', 'church?country=C%C3%B4te%20d%E2%80%99Ivoire'],
    ["it's!*", 'church?country=it%27s%21%2A'],
    ['a-b_c.d~e', 'church?country=a-b_c.d~e'],
    ['', 'church?country='],
  ])('sends %j as one query value', (country, path) => {
    expect(churchListPath(country)).toBe(path);
    // In a query a bare + reads as a space and a bare & ends the value, so getting back exactly
    // one unchanged name shows that both were encoded.
    expect(new URLSearchParams(path.slice('church?'.length)).getAll('country')).toEqual([country]);
  });
});
