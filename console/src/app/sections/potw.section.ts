/*
 * Describes the Parish of the Week articles, which carry a title and a text and no audience field,
 * and builds their routes.
 */
import type { ConsoleParishArticle } from '../../../../protocol/console';
import { titleColumn, publishFromColumn, changedColumn, contentField, titleField } from '../publishing/shared-parts';
import { publishingRoutes } from '../publishing/publishing-routes';
import type { ResourceDescription } from '../publishing/resource-description';

/** Members read the live article published last. */
export const parishResource: ResourceDescription<ConsoleParishArticle> = {
  path: 'potw',
  title: 'Parish of the Week',
  singular: 'article',
  churchFilter: false,
  communityAudience: true,
  columns: [titleColumn, publishFromColumn, changedColumn],
  fields: [titleField('Give the article a title.'), contentField],
  // Without an item both values are empty text, so a new article opens as a blank form.
  toForm: (item) => ({ title: item?.title ?? '', content: item?.content ?? '' }),
  // A title of nothing but spaces becomes empty text here.
  fromForm: (values) => ({ title: String(values['title'] ?? '').trim(), content: String(values['content'] ?? '') }),
  previewKind: 'potw',
  previewPlace: 'detail',
};

export default publishingRoutes(parishResource);
