/*
 * Checks how the body of a news form turns into stored columns or into errors in plain words. A
 * FieldReader wraps the body, readNewsFields takes the columns from it while refusals are noted,
 * and finish throws if there were any. The cases start from one valid body and change one or a few
 * of its fields, so an error points at the change. No server or database takes part.
 */
import { describe, expect, it } from 'vitest';
import { readNewsFields } from '../src/news/news-fields.ts';
import { FieldReader } from '../src/publishing/console-fields.ts';

const valid = {
  type: 'news',
  title: 'Harvest Thanksgiving',
  description: 'Bring tins for the food bank.',
  image: '/media/news/harvest.png',
  content: '<p>Lunch follows the service.</p>',
  button: 'open',
  button_text: 'Read more',
  button_url: 'https://halvex.community/harvest',
  published: false,
  publish_from: null,
  publish_until: null,
};

/**
 * Gives the columns when finish accepts the body, otherwise the errors it threw. A body refused by
 * mistake has no columns, so a test that expects columns fails as well.
 */
const read = (body: Record<string, unknown>) => {
  const fields = new FieldReader(body);
  const columns = readNewsFields(fields);
  try {
    fields.finish();
    return { columns };
  } catch (failure) {
    return { errors: (failure as { body: { errors: Record<string, string[]> } }).body.errors };
  }
};

describe('the fields of a news item', () => {
  it.each([
    ['open', { button: 1, button_type: 1, button_text: 'Read more', button_url: 'https://halvex.community/harvest' }],
    ['share', { button: 1, button_type: 0, button_text: 'Read more', button_url: 'https://halvex.community/harvest' }],
    // Without a button nothing of one is kept, so the stored fields cannot say two things.
    ['none', { button: 0, button_type: 0, button_text: '', button_url: '' }],
  ])('stores the button %s as the member app reads it', (button, stored) => {
    // The body carries a label and an address in the 'none' case too, yet both must be stored
    // empty.
    expect(read({ ...valid, button }).columns).toMatchObject(stored);
  });

  it.each([
    [{ title: '  ' }, { title: ['Give the news item a title.'] }],
    [{ title: 7 }, { title: ['Give the title as text.'] }],
    [{ title: 'x'.repeat(201) }, { title: ['Shorten the title to at most 200 characters.'] }],
    [{ type: 'gossip' }, { type: ['Choose whether this is news or an update.'] }],
    [{ content: '<p> </p><script>alert(1)</script>' }, { content: ['Write the text of the news item.'] }],
    [{ button: 'link' }, { button: ['Choose the button: none, one that opens a link, or one that shares it.'] }],
    [
      { button: 'share', button_text: '', button_url: '' },
      { button_text: ['Give the button a label.'], button_url: ['Give the web address the button opens or shares.'] },
    ],
    [{ button_url: 'javascript:alert(1)' }, { button_url: ['Give a web address starting with https:// or http://.'] }],
    [
      { button_url: 'halvex.community' },
      { button_url: ['Give the web address in full, starting with https:// or http://.'] },
    ],
    [
      { image: 'javascript:alert(1)' },
      { image: ['Choose an uploaded picture, or give its web address starting with https://.'] },
    ],
    [
      { image: '/media/../secrets' },
      { image: ['Choose an uploaded picture, or give its web address starting with https://.'] },
    ],
    [{ published: 'yes' }, { published: ['Choose whether to publish it or keep it as a draft.'] }],
    [{ publish_from: 'next Sunday' }, { publish_from: ['Give the start as a date and time, or leave it empty.'] }],
    [
      { publish_from: '2027-01-03T10:00:00.000Z', publish_until: '2027-01-03T11:00:00+01:00' },
      { publish_until: ['The end must come after the start.'] },
    ],
  ])('refuses %j in plain words', (change, errors) => {
    // toEqual compares the whole error map, so a change must not upset a field it does not name.
    // In the last row 11:00 at +01:00 is 10:00 UTC, the very moment of the start, so an end equal
    // to the start is refused.
    expect(read({ ...valid, ...change }).errors).toEqual(errors);
  });

  it('keeps nothing of a refused address, not even for a preview', () => {
    // finish is not called here, so the columns can be looked at although two fields were refused.
    const fields = new FieldReader({ ...valid, image: 'javascript:x', button_url: 'javascript:alert(1)' });
    expect(readNewsFields(fields)).toMatchObject({ image: '', button_url: '' });
  });

  // 10:00 at +01:00 is 09:00 UTC. The onclick attribute goes while the paragraph and its text
  // stay.
  it('stores moments given with an offset as UTC, and sanitises the text', () => {
    expect(
      read({ ...valid, publish_from: '2027-01-03T10:00:00+01:00', content: '<p onclick="x()">Hello</p>' }).columns,
    ).toMatchObject({ publish_from: '2027-01-03T09:00:00.000Z', content: '<p>Hello</p>' });
  });
});
