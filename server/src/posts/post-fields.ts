/*
 * Turns the console's submitted form into the PostFields a post is stored from, taking the church
 * from readAudience and the rest from the shared field reader.
 */
import { readAudience } from '../console-lists/audience-field.ts';
import { readItemPublication } from '../console-lists/publication.ts';
import type { FieldReader } from '../publishing/console-fields.ts';
import type { PostFields } from './post.console-repository.ts';

/** A post's fields from the console's form: always of one church, its content sanitised. */
export function readPostFields(body: Record<string, unknown>, fields: FieldReader): PostFields {
  const churchId = readAudience(body, fields, 'Choose the church the post is for.');
  // PostFields holds a plain number, so a null or undefined church from readAudience becomes 0
  // here.
  return {
    churchId: churchId ?? 0,
    title: fields.text('title', { missing: 'Give the post a title.', max: 200, label: 'the title' }),
    content: fields.richText('content', { missing: 'Write the post.', max: 200_000, label: 'the text' }),
    ...readItemPublication(fields),
  };
}
