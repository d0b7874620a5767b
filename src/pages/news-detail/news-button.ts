import type { NewsItem } from '../../../protocol/records';
import { looselyEquals } from '../../core/values';

/**
 * What the detail's button row holds: no row unless `button` is 1; in the row a
 * link button (`button_type` 1), a share button (0), or nothing (anything else).
 */
export type NewsButton = 'none' | 'link' | 'share' | 'empty-row';

export function newsButton(item: Pick<NewsItem, 'button' | 'button_type'>): NewsButton {
  if (!looselyEquals(item.button, 1)) return 'none';
  if (looselyEquals(item.button_type, 1)) return 'link';
  if (looselyEquals(item.button_type, 0)) return 'share';
  return 'empty-row';
}
