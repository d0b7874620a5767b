import type { ConsolePost } from '../../../../protocol/console';
import { required } from '../publishing/field-rules';
import { audienceField, audienceFromForm, audienceToForm } from '../publishing/audience-field';
import { publishingRoutes } from '../publishing/publishing-routes';
import type { ResourceDescription } from '../publishing/resource-description';
import { shortTime } from '../publishing/local-time';

export const postsResource: ResourceDescription<ConsolePost> = {
  path: 'post',
  title: 'Church posts',
  singular: 'church post',
  churchFilter: true,
  communityAudience: false,
  columns: [
    { key: 'title', label: 'Title', sort: 'title', value: (item) => item.title },
    { key: 'church', label: 'Church', value: (item) => item.church_name },
    {
      key: 'updated_at',
      label: 'Changed',
      sort: 'updated_at',
      wide: true,
      value: (item) => shortTime(item.updated_at),
    },
  ],
  fields: [
    audienceField,
    { name: 'title', label: 'Title', kind: 'text', rule: required('Give the post a title.') },
    { name: 'content', label: 'Text', kind: 'rich-text' },
  ],
  toForm: (item, { churchId }) => ({
    church_id: audienceToForm(item?.church_id ?? churchId),
    title: item?.title ?? '',
    content: item?.content ?? '',
  }),
  fromForm: (values) => ({
    church_id: audienceFromForm(values['church_id']),
    title: String(values['title'] ?? '').trim(),
    content: String(values['content'] ?? ''),
  }),
  previewKind: 'post',
  previewPlaces: ['card'],
};

export default publishingRoutes(postsResource);
