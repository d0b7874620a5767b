import type { ConsoleParishArticle } from '../../../../protocol/console';
import { required } from '../publishing/field-rules';
import { publishingRoutes } from '../publishing/publishing-routes';
import type { ResourceDescription } from '../publishing/resource-description';
import { shortTime } from '../publishing/local-time';

/** Members read the live article published last. */
export const parishResource: ResourceDescription<ConsoleParishArticle> = {
  path: 'potw',
  title: 'Parish of the Week',
  singular: 'article',
  churchFilter: false,
  communityAudience: true,
  columns: [
    { key: 'title', label: 'Title', sort: 'title', value: (item) => item.title },
    {
      key: 'publish_from',
      label: 'Publish from',
      sort: 'publish_from',
      wide: true,
      value: (item) => shortTime(item.publish_from),
    },
    {
      key: 'updated_at',
      label: 'Changed',
      sort: 'updated_at',
      wide: true,
      value: (item) => shortTime(item.updated_at),
    },
  ],
  fields: [
    { name: 'title', label: 'Title', kind: 'text', rule: required('Give the article a title.') },
    { name: 'content', label: 'Text', kind: 'rich-text' },
  ],
  toForm: (item) => ({ title: item?.title ?? '', content: item?.content ?? '' }),
  fromForm: (values) => ({ title: String(values['title'] ?? '').trim(), content: String(values['content'] ?? '') }),
  previewKind: 'potw',
  previewPlaces: ['detail'],
};

export default publishingRoutes(parishResource);
