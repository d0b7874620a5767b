import type { FieldDescription } from './resource-description';

/** Community-wide or one church; the choices offered follow the resource and the grants. */
export const audienceField: FieldDescription = {
  name: 'church_id',
  label: 'For',
  kind: 'audience',
  rule: (value, _values, { communityAllowed }) =>
    value === null || value === undefined || value === '' ? (communityAllowed ? null : 'Choose the church.') : null,
};

export function audienceText(churchName: string | null | undefined): string {
  return churchName ?? 'The whole community';
}
