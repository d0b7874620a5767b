/*
 * Describes church posts, which have just an audience, a title and a text, and builds their routes
 * from that description.
 */
import type { ConsolePost } from '../../../../protocol/console';
import { audienceField, audienceFromForm, audienceToForm } from '../publishing/audience-field';
import { titleColumn, changedColumn, contentField, titleField } from '../publishing/shared-parts';
import { publishingRoutes } from '../publishing/publishing-routes';
import type { ResourceDescription } from '../publishing/resource-description';

export const postsResource: ResourceDescription<ConsolePost> = {
  path: 'post',
  title: 'Church posts',
  singular: 'church post',
  churchFilter: true,
  communityAudience: false,
  columns: [titleColumn, { key: 'church', label: 'Church', value: (item) => item.church_name }, changedColumn],
  fields: [audienceField, titleField('Give the post a title.'), contentField],
  // The `churchId` passed in is used for a new post and also when a stored one has no church,
  // unlike events and tasks, which keep an existing null.
  toForm: (item, { churchId }) => ({
    church_id: audienceToForm(item?.church_id ?? churchId),
    title: item?.title ?? '',
    content: item?.content ?? '',
  }),
  // Only the title is trimmed; the rich text goes out as the editor gave it.
  fromForm: (values) => ({
    church_id: audienceFromForm(values['church_id']),
    title: String(values['title'] ?? '').trim(),
    content: String(values['content'] ?? ''),
  }),
  previewKind: 'post',
  previewPlace: 'card',
};

export default publishingRoutes(postsResource);
