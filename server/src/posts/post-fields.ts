import { readPublication } from '../body-fields/publication-fields.ts';
import type { StaffForm } from '../body-fields/staff-form.ts';
import { sanitizeRichText } from '../rich-text/sanitize-rich-text.ts';
import type { PostFields } from './post.console-repository.ts';

/** A post's fields from the console's form: always of one church, its content sanitised. */
export function readPostFields(form: StaffForm): PostFields {
  const churchId = form.churchId('church_id', { allowed: false, required: 'Choose the church the post is for.' });
  return {
    churchId: churchId ?? 0,
    title: form.text('title', { required: 'Give the post a title.' }),
    content: sanitizeRichText(form.text('content', { required: 'Write the post.', max: 100_000 })),
    ...readPublication(form),
  };
}
