/*
 * Translates a parish article in both directions for the console: readParishArticleFields turns
 * submitted fields into column values, and consoleParishArticle turns a stored row into the item
 * the console shows. Both leave the publication part to the shared helpers, so only title and
 * content are handled here.
 */
import type { ConsoleParishArticle } from '../../../protocol/console.ts';
import type { FieldReader } from '../publishing/console-fields.ts';
import {
  itemMeta,
  readPublication,
  type PublicationRow,
  type PublicationValues,
} from '../publishing/publication-fields.ts';

/** An article's own columns as staff set them. */
export interface ParishArticleColumns extends PublicationValues {
  title: string;
  content: string;
}

export type ParishArticleRow = ParishArticleColumns & PublicationRow;

/**
 * The title is limited to 200 and the article to 200,000; content is read as rich text, the title
 * as plain text.
 */
export function readParishArticleFields(fields: FieldReader): ParishArticleColumns {
  return {
    title: fields.text('title', { missing: 'Give the parish of the week a title.', max: 200, label: 'the title' }),
    content: fields.richText('content', {
      missing: 'Write the article about the parish.',
      max: 200_000,
      label: 'the article',
    }),
    ...readPublication(fields),
  };
}

/**
 * Takes now because itemMeta works from the row together with the current moment.
 */
export function consoleParishArticle(row: ParishArticleRow, now: Date): ConsoleParishArticle {
  return { title: row.title, content: row.content, ...itemMeta(row, now) };
}
