import {
  FieldErrors,
  MAX_CITY_LENGTH,
  MAX_GENDER_LENGTH,
  MAX_PHONE_LENGTH,
  boundedText,
  churchIdOf,
  fieldOf,
  readName,
} from '../members/member-fields.ts';

/** The fields a member may change; each is absent when the body does not carry it. */
export interface ProfileChanges {
  name?: string;
  phone?: string | null;
  city?: string | null;
  gender?: string | null;
  /** null: the member belongs to no church (one that was removed). */
  churchId?: number | null;
}

export type ProfileReading = { ok: true; changes: ProfileChanges } | { ok: false; errors: FieldErrors };

/**
 * Reads the edited record the app sends back whole. Only the five fields a
 * member edits are read; the token, the e-mail address, the nested church and
 * everything else in the body are ignored.
 */
export function readProfileBody(body: unknown): ProfileReading {
  const errors = new FieldErrors();
  const changes: ProfileChanges = {};
  const has = (name: string) => fieldOf(body, name) !== undefined;

  if (has('name')) changes.name = readName(fieldOf(body, 'name'), errors);
  if (has('phone')) changes.phone = optionalText(body, 'phone', MAX_PHONE_LENGTH, 'Your phone number', errors);
  if (has('city')) changes.city = optionalText(body, 'city', MAX_CITY_LENGTH, 'Your city', errors);
  // A profile takes any gender text the member types.
  if (has('gender')) changes.gender = optionalText(body, 'gender', MAX_GENDER_LENGTH, 'Your gender', errors);
  if (has('church_id')) {
    const value = fieldOf(body, 'church_id');
    const id = value === null ? null : churchIdOf(value);
    if (id === undefined) errors.add('church_id', 'Please choose your church from the list.');
    else changes.churchId = id;
  }
  return errors.any ? { ok: false, errors } : { ok: true, changes };
}

/** A text that may be empty or null (a field the member never filled in). */
function optionalText(
  body: unknown,
  field: string,
  max: number,
  label: string,
  errors: FieldErrors,
): string | null | undefined {
  const value = fieldOf(body, field);
  if (value === null) return null;
  if (typeof value !== 'string') {
    errors.add(field, `${label} must be a text.`);
    return undefined;
  }
  return boundedText(value, field, max, `${label} can have at most ${max} characters.`, errors);
}
