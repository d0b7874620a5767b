import type { ConsoleTask } from '../../../../protocol/console';
import { required, webAddress } from '../publishing/field-rules';
import { audienceField, audienceFromForm, audienceText, audienceToForm } from '../publishing/audience-field';
import { publishingRoutes } from '../publishing/publishing-routes';
import type { FormValues, ResourceDescription } from '../publishing/resource-description';
import { shortTime } from '../publishing/local-time';

const hasButton = (values: FormValues) => values['button'] === true;

export const tasksResource: ResourceDescription<ConsoleTask> = {
  path: 'task',
  title: 'Tasks',
  singular: 'task',
  churchFilter: true,
  communityAudience: true,
  columns: [
    { key: 'title', label: 'Title', sort: 'title', value: (item) => item.title },
    { key: 'type', label: 'Kind', wide: true, value: (item) => item.type },
    { key: 'church', label: 'For', value: (item) => audienceText(item.church_name) },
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
    { name: 'type', label: 'Kind', kind: 'text', hint: 'A word or two, such as "Volunteering".' },
    { name: 'title', label: 'Title', kind: 'text', rule: required('Give the task a title.') },
    { name: 'image', label: 'Picture', kind: 'picture' },
    { name: 'content', label: 'Text', kind: 'rich-text' },
    { name: 'button', label: 'Show a link button', kind: 'switch' },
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
  ],
  toForm: (item, { churchId }) => ({
    church_id: audienceToForm(item ? item.church_id : churchId),
    type: item?.type ?? '',
    title: item?.title ?? '',
    image: item?.image ?? '',
    content: item?.content ?? '',
    button: item?.button ?? false,
    button_text: item?.button_text ?? '',
    button_url: item?.button_url ?? '',
  }),
  fromForm: (values) => {
    const button = values['button'] === true;
    return {
      church_id: audienceFromForm(values['church_id']),
      type: String(values['type'] ?? '').trim(),
      title: String(values['title'] ?? '').trim(),
      image: String(values['image'] ?? ''),
      content: String(values['content'] ?? ''),
      button,
      button_text: button ? String(values['button_text'] ?? '').trim() : '',
      button_url: button ? String(values['button_url'] ?? '').trim() : '',
    };
  },
  previewKind: 'task',
  previewPlaces: ['card', 'detail'],
};

export default publishingRoutes(tasksResource);
