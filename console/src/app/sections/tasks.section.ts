/*
 * Describes tasks for the shared publishing screens, from list columns to saved values. The link
 * button is a plain switch: it governs the button's extra fields in the form and whether their
 * values are kept on saving.
 */
import type { ConsoleTask } from '../../../../protocol/console';
import { audienceField, audienceFromForm, audienceText, audienceToForm } from '../publishing/audience-field';
import {
  titleColumn,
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
 * The same strict test as in `fromForm`, so form and saved task agree on when there is a button;
 * change them together.
 */
const hasButton = (values: FormValues) => values['button'] === true;

export const tasksResource: ResourceDescription<ConsoleTask> = {
  path: 'task',
  title: 'Tasks',
  singular: 'task',
  churchFilter: true,
  communityAudience: true,
  columns: [
    titleColumn,
    { key: 'type', label: 'Kind', sort: 'type', wide: true, value: (item) => item.type },
    { key: 'church', label: 'For', value: (item) => audienceText(item.church_name) },
    changedColumn,
    viewsColumn,
  ],
  fields: [
    audienceField,
    { name: 'type', label: 'Kind', kind: 'text', hint: 'A word or two, such as "Volunteering".' },
    titleField('Give the task a title.'),
    { name: 'image', label: 'Picture', kind: 'picture' },
    contentField,
    { name: 'button', label: 'Show a link button', kind: 'switch' },
    ...buttonFields(hasButton),
  ],
  // An existing task keeps its own `church_id` even when that is null; `churchId` serves new tasks
  // only.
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
    // With the switch off, text and address are saved as empty, even if they were filled in
    // earlier. Turning it off and saving therefore loses them.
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
  itemNote: viewsNote,
  previewKind: 'task',
  previewPlace: 'card',
};

export default publishingRoutes(tasksResource);
