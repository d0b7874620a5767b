/*
 * Checks how an item's before and after become short texts: which fields count as changed, how
 * creates, deletes and plain values read, and where a long text is cut.
 */
import { changeSummary, fieldChanges, valueText } from './audit-change';

describe('the audit row summary', () => {
  it('names only the fields that changed, not the bookkeeping, with markup reduced to words', () => {
    const before = {
      title: 'Advent',
      content: '<p>Light a <strong>candle</strong></p>',
      revision: 1,
      published: false,
    };
    const after = {
      title: 'Advent Sunday',
      content: '<p>Light a <strong>candle</strong></p>',
      revision: 2,
      published: true,
    };
    // `content` is equal on both sides and `revision` is bookkeeping, so neither is listed; the
    // booleans come out as their JSON text.
    expect(fieldChanges(before, after)).toEqual([
      { field: 'title', before: 'Advent', after: 'Advent Sunday' },
      { field: 'published', before: 'false', after: 'true' },
    ]);
    // With `shown` at 1 the title is spelled out and the second change is only counted.
    expect(changeSummary(before, after, 1)).toBe('title: Advent → Advent Sunday; and 1 more');
  });

  it.each([
    ['a create shows what it was made with', null, { name: 'St Anne' }, 'name: St Anne'],
    ['a delete shows what was removed', { name: 'St Anne' }, null, 'name: St Anne'],
    ['a field cleared shows a dash', { phone: '<p>01</p>' }, { phone: '' }, 'phone: 01 → —'],
    ['nothing before or after says nothing', null, null, ''],
    ['a value that is not an object is one field', 'old', 'new', 'value: old → new'],
    [
      'markup alone changed says so',
      { phone: '<a href="tel:1">1</a>' },
      { phone: '<a href="tel:1" rel="noopener">1</a>' },
      'phone: 1 → the same words, other markup',
    ],
  ])('%s', (_case, before, after, summary) => {
    expect(changeSummary(before, after)).toBe(summary);
  });

  it('cuts a long text short', () => {
    // The limit of 60 includes the ellipsis, so 59 letters remain.
    expect(valueText('x'.repeat(100))).toBe(`${'x'.repeat(59)}…`);
  });
});
