import type { StaffForm } from './staff-form.ts';

export interface PublicationFields {
  published: boolean;
  publishFrom: string | null;
  publishUntil: string | null;
}

/** Whether and when members see an item; a window must end after it begins. */
export function readPublication(form: StaffForm): PublicationFields {
  const published = form.boolean('published');
  const publishFrom = form.time('publish_from');
  const publishUntil = form.time('publish_until');
  if (publishFrom !== null && publishUntil !== null && publishUntil <= publishFrom)
    form.refuse('publish_until', 'Make the end of showing later than its start.');
  return { published, publishFrom, publishUntil };
}
