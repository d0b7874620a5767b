/*
 * Checks which parts of a list's query reach the server as parameters, one table row per case.
 */
import { firstPage, listParams, type ListQuery } from './list-query';

describe('listParams', () => {
  // Each row gives its name, what differs from firstPage, and the parameters expected. Church 0
  // must be sent because listParams compares with null, whereas a text of three spaces trims to ''
  // and is dropped.
  it.each<[string, Partial<ListQuery>, Record<string, string | number>]>([
    ['the first page', {}, { page: 0, size: 25 }],
    ['a sort with its order', { sort: 'title', order: 'desc' }, { page: 0, size: 25, sort: 'title', order: 'desc' }],
    ['a sort whose order was cleared', { sort: 'title', order: '' }, { page: 0, size: 25 }],
    ['a filter text, trimmed', { q: '  advent  ' }, { page: 0, size: 25, q: 'advent' }],
    ['a blank filter text', { q: '   ' }, { page: 0, size: 25 }],
    ['a state', { state: 'scheduled' }, { page: 0, size: 25, state: 'scheduled' }],
    ['a church, even the first id', { churchId: 0 }, { page: 0, size: 25, church_id: 0 }],
    ['a later page of 50', { page: 3, size: 50 }, { page: 3, size: 50 }],
  ])('%s', (_name, change, expected) => {
    expect(listParams({ ...firstPage, ...change })).toEqual(expected);
  });
});
