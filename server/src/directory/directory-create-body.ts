import { characterCount, storableText } from '../body-fields/member-text.ts';
import { isListedCountry } from '../countries/country-list.ts';
import { HttpFailure } from '../http/http-failure.ts';
import type { DirectoryBusiness } from './directory.repository.ts';
import { isFieldOfBusiness } from './fields-of-business.ts';

/** What a member may register, read from the body of `directory/create`. */
export type DirectoryRegistration = DirectoryBusiness;

interface TextRule {
  field: keyof DirectoryRegistration & string;
  /** The body's name of the field. */
  key: string;
  /** How the member knows the field, in messages. */
  label: string;
  required: boolean;
  max: number;
}

/** In the order of the registration form, so the first message shown is about the first field to fix. */
const rules: TextRule[] = [
  { field: 'name', key: 'name', label: 'the name of the business', required: true, max: 120 },
  { field: 'fieldOfBusiness', key: 'field_of_business', label: 'the field of business', required: false, max: 40 },
  { field: 'description', key: 'description', label: 'the description', required: false, max: 2000 },
  { field: 'country', key: 'country', label: 'the country', required: true, max: 80 },
  { field: 'city', key: 'city', label: 'the city', required: true, max: 80 },
  { field: 'address', key: 'address', label: 'the address', required: true, max: 200 },
  { field: 'phone', key: 'phone', label: 'the phone number', required: true, max: 40 },
  { field: 'email', key: 'email', label: 'the e-mail address', required: true, max: 254 },
];

// Deliberately loose: one @, something before it, a dot in the part after it, no spaces.
const emailShape = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * Reads the registration, or throws 422 with a message for every refused field.
 * Texts are kept as typed but for the spaces around them, made storable
 * (`storableText`), and counted in characters; a text of spaces counts as missing.
 * `church` and `church_id` are not read: an entry is always registered through
 * the member's own church.
 */
export function readRegistration(body: unknown): DirectoryRegistration {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw HttpFailure.invalidField('body', 'The request body must be a JSON object.');
  }
  const fields = body as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  const values: Partial<Record<TextRule['field'], string | null>> = {};

  for (const rule of rules) {
    const raw = Object.hasOwn(fields, rule.key) ? fields[rule.key] : undefined;
    if (raw !== undefined && raw !== null && typeof raw !== 'string') {
      errors[rule.key] = [`Please enter ${rule.label} as text.`];
      continue;
    }
    const text = storableText(raw ?? '').trim();
    if (text === '') {
      if (rule.required) errors[rule.key] = [`Please enter ${rule.label}.`];
      else values[rule.field] = null;
      continue;
    }
    if (characterCount(text) > rule.max) {
      errors[rule.key] = [`Please shorten ${rule.label} to at most ${rule.max} characters.`];
      continue;
    }
    values[rule.field] = text;
  }

  const field = values.fieldOfBusiness;
  if (field && !isFieldOfBusiness(field)) {
    errors['field_of_business'] = ['Please choose the field of business from the list.'];
  }
  // A country off the list has no calling code, and "Call Now" would dial the number without one.
  if (values.country && !isListedCountry(values.country)) {
    errors['country'] = ['Please choose the country from the list.'];
  }
  if (values.email && !emailShape.test(values.email)) {
    errors['email'] = ['Please enter a valid e-mail address, such as name@example.com.'];
  }
  if (values.phone && !/\d/.test(values.phone)) {
    errors['phone'] = ['Please enter the phone number with its digits.'];
  }
  if (Object.keys(errors).length > 0) throw HttpFailure.invalid(inFormOrder(errors));

  return values as DirectoryRegistration;
}

function inFormOrder(errors: Record<string, string[]>): Record<string, string[]> {
  const ordered: Record<string, string[]> = {};
  for (const { key } of rules) if (errors[key]) ordered[key] = errors[key];
  return ordered;
}
