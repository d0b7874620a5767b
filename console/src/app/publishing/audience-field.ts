import type { FieldDescription } from './resource-description';

/** The audience choice "the whole community": a select cannot hold null as a choice. */
export const COMMUNITY = 'community';

/** Community-wide or one church; the choices offered follow the resource and the grants. */
export const audienceField: FieldDescription = {
  name: 'church_id',
  label: 'For',
  kind: 'audience',
  rule: (value, _values, { communityAllowed }) =>
    typeof value === 'number' || (value === COMMUNITY && communityAllowed) ? null : 'Choose the church.',
};

export function audienceToForm(churchId: number | null): number | typeof COMMUNITY {
  return churchId ?? COMMUNITY;
}

/** What the server keeps: a church's id, or null for the whole community. */
export function audienceFromForm(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

export function audienceText(churchName: string | null | undefined): string {
  return churchName ?? 'The whole community';
}
