/*
 * Describes news items for the shared publishing screens and keeps an item's button consistent
 * when it is saved. `toForm` fills the form, with defaults for a new item; `fromForm` turns the
 * values back and leaves the three button values to `newsButtonFields`.
 */
import type { ConsoleNewsItem, NewsButton } from '../../../../protocol/console';
import {
  titleColumn,
  publishFromColumn,
  changedColumn,
  contentField,
  titleField,
  buttonFields,
  viewsColumn,
  viewsNote,
} from '../publishing/shared-parts';
import { publishingRoutes } from '../publishing/publishing-routes';
import type { FormValues, ResourceDescription } from '../publishing/resource-description';

/**
 * Given to `buttonFields` to decide on the button's text and address fields. Anything but "none"
 * counts here, even a missing value, whereas saving accepts just "open" and "share".
 */
const hasButton = (values: FormValues) => values['button'] !== 'none';

/**
 * The button is one choice; its text and address belong to it, so a news item cannot carry
 * a button without an address or an address without a button.
 */
export function newsButtonFields(values: FormValues): { button: NewsButton; button_text: string; button_url: string } {
  // Form values are loosely typed, so an unknown or missing choice falls back to "none".
  const button: NewsButton = values['button'] === 'open' || values['button'] === 'share' ? values['button'] : 'none';
  // Text and address typed before the choice went back to "none" may still be among the values;
  // they are dropped here and not stored.
  if (button === 'none') return { button, button_text: '', button_url: '' };
  return {
    button,
    button_text: String(values['button_text'] ?? '').trim(),
    button_url: String(values['button_url'] ?? '').trim(),
  };
}

export const newsResource: ResourceDescription<ConsoleNewsItem> = {
  path: 'news',
  title: 'News',
  singular: 'news item',
  churchFilter: false,
  communityAudience: true,
  columns: [
    titleColumn,
    { key: 'type', label: 'Kind', wide: true, value: (item) => (item.type === 'update' ? 'Update' : 'News') },
    publishFromColumn,
    changedColumn,
    viewsColumn,
  ],
  fields: [
    {
      name: 'type',
      label: 'Kind',
      kind: 'select',
      options: [
        { value: 'news', label: 'News' },
        { value: 'update', label: 'Update' },
      ],
    },
    titleField('Give the news item a title.'),
    { name: 'description', label: 'Short description', kind: 'textarea', hint: 'Shown in the ticker and the list.' },
    { name: 'image', label: 'Picture', kind: 'picture' },
    contentField,
    {
      name: 'button',
      label: 'Button',
      kind: 'select',
      options: [
        { value: 'none', label: 'No button' },
        { value: 'open', label: 'Open a web page' },
        { value: 'share', label: 'Share a web page' },
      ],
    },
    ...buttonFields(hasButton),
  ],
  // A new item starts as "news" without a button, so both selects open on one of their own
  // options.
  toForm: (item) => ({
    type: item?.type ?? 'news',
    title: item?.title ?? '',
    description: item?.description ?? '',
    image: item?.image ?? '',
    content: item?.content ?? '',
    button: item?.button ?? 'none',
    button_text: item?.button_text ?? '',
    button_url: item?.button_url ?? '',
  }),
  // Any kind other than "update" is saved as "news", the same reading the list's Kind column uses.
  // The spread adds `button`, `button_text` and `button_url` together, so they cannot disagree.
  fromForm: (values) => ({
    type: values['type'] === 'update' ? 'update' : 'news',
    title: String(values['title'] ?? '').trim(),
    description: String(values['description'] ?? ''),
    image: String(values['image'] ?? ''),
    content: String(values['content'] ?? ''),
    ...newsButtonFields(values),
  }),
  itemNote: viewsNote,
  previewKind: 'news',
  previewPlace: 'ticker',
};

export default publishingRoutes(newsResource);
