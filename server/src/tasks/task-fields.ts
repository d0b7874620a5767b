import { readPublication } from '../body-fields/publication-fields.ts';
import type { StaffForm } from '../body-fields/staff-form.ts';
import { isPictureAddress, isWebAddress } from '../body-fields/web-address.ts';
import { sanitizeRichText } from '../rich-text/sanitize-rich-text.ts';
import type { TaskFields } from './task.console-repository.ts';

/**
 * A task's fields from the console's form. A task with its link button on needs the button's
 * text and an http(s) address; the address is checked whenever one is given, on or off.
 */
export function readTaskFields(form: StaffForm): TaskFields {
  const churchId = form.churchId('church_id', { allowed: true });
  const type = form.text('type', { max: 40 }) || 'volunteer';
  const title = form.text('title', { required: 'Give the task a title.' });
  const image = form.text('image', { max: 2000 });
  if (image !== '' && !isPictureAddress(image))
    form.refuse('image', 'Choose a picture from the uploads, or leave it out.');
  const content = sanitizeRichText(form.text('content', { required: 'Describe the task.', max: 100_000 }));
  const button = form.boolean('button');
  const buttonText = form.text('button_text', button ? { required: 'Give the button a text.', max: 60 } : { max: 60 });
  const buttonUrl = form.text(
    'button_url',
    button ? { required: 'Give the address the button opens.', max: 2000 } : { max: 2000 },
  );
  if (buttonUrl !== '' && !isWebAddress(buttonUrl))
    form.refuse('button_url', 'Give a web address that starts with https:// or http://.');
  return { churchId, type, title, image, content, button, buttonText, buttonUrl, ...readPublication(form) };
}
