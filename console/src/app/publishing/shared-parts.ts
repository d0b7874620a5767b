import type { ConsoleItemMeta } from '../../../../protocol/console';
import { required, webAddress } from './field-rules';
import { shortTime } from './local-time';
import type { FieldDescription, FormValues, ListColumn } from './resource-description';

type Titled = ConsoleItemMeta & { title: string };

/** The columns and fields several resources share, described once. */
export const titleColumn: ListColumn<Titled> = {
  key: 'title',
  label: 'Title',
  sort: 'title',
  value: (item) => item.title,
};

export const publishFromColumn: ListColumn<Titled> = {
  key: 'publish_from',
  label: 'Publish from',
  sort: 'publish_from',
  wide: true,
  value: (item) => shortTime(item.publish_from),
};

export const changedColumn: ListColumn<Titled> = {
  key: 'updated_at',
  label: 'Changed',
  sort: 'updated_at',
  wide: true,
  value: (item) => shortTime(item.updated_at),
};

type Viewed = ConsoleItemMeta & { views: number };

/** How many members opened the item (each once), where the member app marks openings. */
export const viewsColumn: ListColumn<Viewed> = {
  key: 'views',
  label: 'Opened by',
  sort: 'views',
  value: (item) => String(item.views),
};

export function viewsNote(item: Viewed): string {
  return item.views === 1 ? 'Opened by 1 member' : `Opened by ${item.views} members`;
}

export const contentField: FieldDescription = { name: 'content', label: 'Text', kind: 'rich-text' };

export function titleField(message: string): FieldDescription {
  return { name: 'title', label: 'Title', kind: 'text', rule: required(message) };
}

/** A link button's text and address: asked for, and required, only while there is a button. */
export function buttonFields(hasButton: (values: FormValues) => boolean): FieldDescription[] {
  return [
    {
      name: 'button_text',
      label: 'Button text',
      kind: 'text',
      shownWhen: hasButton,
      rule: required('Give the button a text.'),
    },
    {
      name: 'button_url',
      label: 'Web page address',
      kind: 'text',
      shownWhen: hasButton,
      rule: webAddress('Give the address the button opens.'),
    },
  ];
}
