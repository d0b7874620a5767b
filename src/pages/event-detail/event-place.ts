import type { Position } from '../../app/phone/maps';
import type { ChurchEvent } from '../../../protocol/records';

const MAPS_SEARCH = 'https://www.google.com/maps/search/?api=1&query=';

/** Elements after which the address reads on, as a new line would. */
const LINE_ENDS = 'p, div, li, h1, h2, h3, h4, h5, h6, address, tr';

/**
 * The event's position, or undefined when the server sent none: an absent,
 * null or blank coordinate is no place (as a number it would read 0, a spot
 * in the Gulf of Guinea).
 */
export function eventPosition({
  latitude,
  longitude,
}: Pick<ChurchEvent, 'latitude' | 'longitude'>): Position | undefined {
  const lat = coordinate(latitude);
  const lng = coordinate(longitude);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/**
 * Where "Open in maps" leads: the position when there is one, else a search for
 * the address as text; undefined when the event has neither.
 */
export function mapsSearchLink(event: Pick<ChurchEvent, 'latitude' | 'longitude' | 'address'>): string | undefined {
  const position = eventPosition(event);
  if (position) return `${MAPS_SEARCH}${position.lat},${position.lng}`;
  const address = plainAddress(event.address);
  return address === '' ? undefined : MAPS_SEARCH + encodeURIComponent(address);
}

/** The rich-text address as one line of text, its lines joined by commas. Parsing runs no script. */
export function plainAddress(html: unknown): string {
  if (typeof html !== 'string' || html.trim() === '') return '';
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  body.querySelectorAll('script, style, template').forEach((element) => element.remove());
  body.querySelectorAll('br').forEach((br) => br.replaceWith('\n'));
  body.querySelectorAll(LINE_ENDS).forEach((element) => element.append('\n'));
  return (body.textContent ?? '')
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '')
    .join(', ');
}

function coordinate(value: unknown): number | undefined {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return undefined;
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}
