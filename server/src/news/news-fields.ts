/*
 * Carries a news item both ways between the console's fields and the stored columns. On the way
 * in, values are read one by one through the field reader, and the single button choice is split
 * into two numeric columns; on the way out, a row is turned back, with the button choice rebuilt
 * from those two numbers. The two directions must agree on that encoding, so a change to one needs
 * the same change in the other.
 */
import type { Selectable } from 'kysely';
import type { ConsoleNewsFields, ConsoleNewsItem, NewsButton } from '../../../protocol/console.ts';
import type { FieldReader } from '../publishing/console-fields.ts';
import {
  itemMeta,
  readPublication,
  type PublicationRow,
  type PublicationValues,
} from '../publishing/publication-fields.ts';
import { pictureAddressRefusal, webAddressRefusal } from '../publishing/addresses.ts';
import type { NewsTable } from './news.table.ts';

/** A news item's own columns as staff set them. */
export interface NewsColumns
  extends
    PublicationValues,
    Pick<
      Selectable<NewsTable>,
      'title' | 'description' | 'image' | 'content' | 'button' | 'button_type' | 'button_text' | 'button_url'
    > {
  type: 'news' | 'update';
}

/** A news item's own columns, beside its publication. */
export const newsOwnColumns = [
  'type',
  'title',
  'description',
  'image',
  'content',
  'button',
  'button_type',
  'button_text',
  'button_url',
] as const;

const buttons: readonly NewsButton[] = ['none', 'open', 'share'];

/**
 * The fields of a news item, each refused with a plain message. The button is one choice,
 * so it cannot say two things at once: without one, its text and address are not kept.
 */
export function readNewsFields(fields: FieldReader): NewsColumns {
  const type = fields.choice('type', ['news', 'update'] as const, 'Choose whether this is news or an update.');
  const title = fields.text('title', { missing: 'Give the news item a title.', max: 200, label: 'the title' });
  const description = fields.text('description', {
    missing: 'Give the news item a short description: the ticker and sharing show it.',
    max: 500,
    label: 'the description',
  });
  const image = fields.text('image', { max: 2000, label: 'the picture address' });
  // An empty picture address skips the address check, so an item may go without a picture.
  const pictureRefusal = image && pictureAddressRefusal(image);
  if (pictureRefusal) fields.refuse('image', pictureRefusal);
  // A refused address is never passed on, not even to a preview.
  const picture = pictureRefusal ? '' : image;
  const content = fields.richText('content', {
    missing: 'Write the text of the news item.',
    max: 200_000,
    label: 'the text',
  });
  const button = fields.choice(
    'button',
    buttons,
    'Choose the button: none, one that opens a link, or one that shares it.',
  );
  let buttonText = '';
  let buttonUrl = '';
  // With "none" the label and address are not read at all, so neither is required, and whatever
  // the form still held for them is replaced by empty strings.
  if (button !== 'none') {
    buttonText = fields.text('button_text', {
      missing: 'Give the button a label.',
      max: 60,
      label: 'the button label',
    });
    buttonUrl = fields.text('button_url', {
      missing: 'Give the web address the button opens or shares.',
      max: 2000,
      label: 'the button address',
    });
    // An empty address is not checked again here, as the `missing` message above already covers
    // it.
    const refusal = buttonUrl && webAddressRefusal(buttonUrl);
    if (refusal) {
      fields.refuse('button_url', refusal);
      buttonUrl = '';
    }
  }
  // The button takes two columns: "none" is stored as 0 and 0, "open" as 1 and 1, "share" as 1 and
  // 0 (`button`, then `button_type`).
  return {
    type,
    title,
    description,
    image: picture,
    content,
    button: button === 'none' ? 0 : 1,
    button_type: button === 'open' ? 1 : 0,
    button_text: buttonText,
    button_url: buttonUrl,
    ...readPublication(fields),
  };
}

/**
 * A stored row's `type` is any string, wider than the two values the reader lets in, so it has to
 * be narrowed before it is shown.
 */
export type NewsRow = Omit<NewsColumns, 'type'> & PublicationRow & { type: string };

export function buttonOf(row: Pick<NewsColumns, 'button' | 'button_type'>): NewsButton {
  // `button` decides first: a row with `button` 0 and `button_type` 1 still reads as "none".
  if (row.button !== 1) return 'none';
  return row.button_type === 1 ? 'open' : 'share';
}

/**
 * The view count is left out of the result, as the row does not hold it; the caller has to add it.
 * `now` is passed on for the publication details.
 */
export function consoleNewsItem(row: NewsRow, now: Date): Omit<ConsoleNewsItem, 'views'> {
  // Any stored type other than "update" is shown as "news". The three publication fields are
  // excluded from this object's type because `itemMeta` supplies them in the return below.
  const fields: Omit<ConsoleNewsFields, 'published' | 'publish_from' | 'publish_until'> = {
    type: row.type === 'update' ? 'update' : 'news',
    title: row.title,
    description: row.description,
    image: row.image,
    content: row.content,
    button: buttonOf(row),
    button_text: row.button_text,
    button_url: row.button_url,
  };
  return { ...fields, ...itemMeta(row, now) };
}
