import type { FormField } from '../../app/form/form-field';

export type ProfileField = 'name' | 'phone' | 'city' | 'gender' | 'church_id';

/** Typed in, or chosen in the churches screen. */
export type ProfileKind = 'text' | 'church';

/** The profile form, top to bottom. None is required: the server judges what is sent. */
export const PROFILE_FIELDS: readonly FormField<ProfileField, ProfileKind>[] = [
  { name: 'name', label: 'Name', kind: 'text', autocomplete: 'name' },
  { name: 'phone', label: 'Phone', kind: 'text', autocomplete: 'tel' },
  { name: 'city', label: 'City', kind: 'text', autocomplete: 'address-level2' },
  { name: 'gender', label: 'Gender', kind: 'text' },
  { name: 'church_id', label: 'Church ID', kind: 'church' },
];
