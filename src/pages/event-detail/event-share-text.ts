import type { ChurchEvent } from '../../../protocol/records';

/** A field as the share text carries it: an absent one adds nothing. */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Five lines, the address exactly as the server sent it, markup included; no line feed at the end. */
export function eventShareText(
  event: Pick<ChurchEvent, 'title' | 'description' | 'date' | 'time' | 'address'>,
): string {
  return [
    'Hey! Here are the event details:',
    text(event.title),
    text(event.description),
    `${text(event.date)} - ${text(event.time)}`,
    text(event.address),
  ].join('\n');
}
