import type { ParishOfTheWeek } from '../../../protocol/records';
import { isSet } from '../../core/values';

/** When the article last changed: its `updated_at`, or its `created_at` while it has none. */
export function lastUpdate(article: Partial<ParishOfTheWeek>): string {
  const time = isSet(article.updated_at) ? article.updated_at : article.created_at;
  return isSet(time) ? String(time) : '';
}
