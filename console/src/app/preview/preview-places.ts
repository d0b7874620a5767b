import type { PhonePreview } from '../../../../protocol/console';

export type PreviewKind = PhonePreview['kind'];
export type PreviewPlace = PhonePreview['place'];

/** Where the member app shows each kind of item, in the order a member meets them. */
export const previewPlaces: Record<PreviewKind, PreviewPlace[]> = {
  news: ['ticker', 'card', 'detail'],
  event: ['card', 'detail'],
  post: ['card'],
  task: ['card', 'detail'],
  potw: ['detail'],
};

export const placeNames: Record<PreviewPlace, string> = {
  ticker: 'Home ticker',
  card: 'List',
  detail: 'Detail',
};

export const kindNames: Record<PreviewKind, string> = {
  news: 'news item',
  event: 'event',
  post: 'church post',
  task: 'task',
  potw: 'parish of the week',
};

/** The same item shown in another of its places. */
export function previewAt(preview: PhonePreview, place: PreviewPlace): PhonePreview {
  return { ...preview, place } as PhonePreview;
}
