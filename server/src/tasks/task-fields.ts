import { readAudience } from '../console-lists/audience-field.ts';
import { readItemPublication } from '../console-lists/publication.ts';
import { pictureAddressRefusal, webAddressRefusal } from '../publishing/addresses.ts';
import type { FieldReader } from '../publishing/console-fields.ts';
import type { TaskFields } from './task.console-repository.ts';

/** The member app's own pictures, which the tasks it came with show; kept when such a task is edited. */
const appPicture = /^assets\/images\/[\w/.-]+$/;

/**
 * A task's fields from the console's form. With its link button on, a task needs the button's
 * text and an http(s) address; with it off, neither is kept, so nothing stale can reappear.
 */
export function readTaskFields(body: Record<string, unknown>, fields: FieldReader): TaskFields {
  const churchId = readAudience(body, fields);
  const type = fields.text('type', { max: 40, label: 'the kind' }) || 'volunteer';
  const title = fields.text('title', { missing: 'Give the task a title.', max: 200, label: 'the title' });
  const image = fields.text('image', { max: 2000, label: 'the picture address' });
  const pictureRefusal = image && !(appPicture.test(image) && !image.includes('..')) && pictureAddressRefusal(image);
  if (pictureRefusal) fields.refuse('image', pictureRefusal);
  const content = fields.richText('content', { missing: 'Describe the task.', max: 200_000, label: 'the text' });
  const button = fields.boolean('button', 'Choose whether the task shows a link button.');
  let buttonText = '';
  let buttonUrl = '';
  if (button) {
    buttonText = fields.text('button_text', { missing: 'Give the button a text.', max: 60, label: 'the button text' });
    buttonUrl = fields.text('button_url', {
      missing: 'Give the address the button opens.',
      max: 2000,
      label: 'the button address',
    });
    const refusal = buttonUrl && webAddressRefusal(buttonUrl);
    if (refusal) fields.refuse('button_url', refusal);
    // A refused address is never passed on, not even to a preview.
    if (refusal) buttonUrl = '';
  }
  return {
    churchId,
    type,
    title,
    image: pictureRefusal ? '' : image,
    content,
    button,
    buttonText,
    buttonUrl,
    ...readItemPublication(fields),
  };
}
