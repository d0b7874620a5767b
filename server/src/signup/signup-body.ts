/*
 * Turns the untyped body of a sign-up request into typed fields, or into the collected errors when
 * something is refused. One `FieldErrors` is handed to each reader in turn; a reader that refuses
 * its value adds a message there and returns undefined, so later fields are still read. For the
 * optional fields null means "not given" and is accepted, which keeps it apart from undefined. The
 * password and confirmation readers are exported, so other forms can apply the same rules.
 */
import { storableText } from '../body-fields/member-text.ts';
import { isListedCountry } from '../countries/country-list.ts';
import {
  FieldErrors,
  MAX_CITY_LENGTH,
  MAX_PHONE_LENGTH,
  boundedText,
  churchIdOf,
  fieldOf,
  readName,
} from '../members/member-fields.ts';

export const MIN_PASSWORD_LENGTH = 8;
/** Long enough for any passphrase; longer only costs hashing time. */
export const MAX_PASSWORD_LENGTH = 200;
/** The longest address that mail can deliver to (RFC 5321). */
const MAX_EMAIL_LENGTH = 254;
/** Something, an @, something with a dot: all a form can tell; the mailbox itself is not checked. */
const EMAIL_SHAPE = /^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)+$/;

export interface SignupFields {
  name: string;
  email: string;
  password: string;
  country: string;
  city: string;
  churchId: number;
  phone: string | null;
  gender: 'Male' | 'Female' | null;
}

export type SignupReading = { ok: true; fields: SignupFields } | { ok: false; errors: FieldErrors };

/**
 * Reads a sign-up form. Every field is checked here, not in the app, and every
 * refusal is reported at once, field by field in the form's order.
 */
export function readSignupBody(body: unknown): SignupReading {
  const errors = new FieldErrors();
  const name = readName(fieldOf(body, 'name'), errors);
  const email = readEmail(fieldOf(body, 'email'), errors);
  const password = readPassword(fieldOf(body, 'password'), errors);
  // Returns nothing, so a failed confirmation shows up only in `errors`. It needs the password
  // already read, hence its place after `readPassword`.
  readConfirmation(fieldOf(body, 'password_confirmation'), password, errors);
  const country = readCountry(fieldOf(body, 'country'), errors);
  const city = readCity(fieldOf(body, 'city'), errors);
  const churchId = readChurchId(fieldOf(body, 'church_id'), errors);
  const phone = readPhone(fieldOf(body, 'phone'), errors);
  const gender = readGender(fieldOf(body, 'gender'), errors);

  // `errors.any` is what catches a bad confirmation. The comparisons with undefined also narrow
  // the types for the return below; they must stay strict, since a null phone or gender is a valid
  // answer.
  if (
    errors.any ||
    name === undefined ||
    email === undefined ||
    password === undefined ||
    country === undefined ||
    city === undefined ||
    churchId === undefined ||
    phone === undefined ||
    gender === undefined
  ) {
    return { ok: false, errors };
  }
  return { ok: true, fields: { name, email, password, country, city, churchId, phone, gender } };
}

function readEmail(value: unknown, errors: FieldErrors): string | undefined {
  const email = typeof value === 'string' ? value.trim() : '';
  // The NUL test stands apart because `EMAIL_SHAPE` excludes only whitespace and @, so a NUL
  // character would pass it.
  if (email === '') errors.add('email', 'Please enter your email address.');
  else if (email.length > MAX_EMAIL_LENGTH || !EMAIL_SHAPE.test(email) || email.includes('\0'))
    errors.add('email', 'Please enter a valid email address.');
  else return email;
  return undefined;
}

export function readPassword(value: unknown, errors: FieldErrors): string | undefined {
  // The password is not trimmed: spaces count and are kept. Length is counted in code points by
  // spreading the string, so an emoji made of one surrogate pair counts as 1, not 2.
  if (typeof value !== 'string' || value === '') errors.add('password', 'Please enter a password.');
  else if ([...value].length < MIN_PASSWORD_LENGTH)
    errors.add('password', `Your password needs at least ${MIN_PASSWORD_LENGTH} characters.`);
  else if ([...value].length > MAX_PASSWORD_LENGTH)
    errors.add('password', `Your password can have at most ${MAX_PASSWORD_LENGTH} characters.`);
  else return value;
  return undefined;
}

export function readConfirmation(value: unknown, password: string | undefined, errors: FieldErrors): void {
  // A mismatch is reported only against an accepted password. With "abc" and "abd" the member sees
  // just the message about length.
  if (typeof value !== 'string' || value === '') errors.add('password_confirmation', 'Please confirm your password.');
  else if (password !== undefined && value !== password)
    errors.add('password_confirmation', 'The two passwords do not match.');
}

function readCountry(value: unknown, errors: FieldErrors): string | undefined {
  if (typeof value !== 'string' || value === '') errors.add('country', 'Please choose your country.');
  else if (!isListedCountry(value)) errors.add('country', 'Please choose your country from the list.');
  else return value;
  return undefined;
}

function readCity(value: unknown, errors: FieldErrors): string | undefined {
  // Tests the text as `storableText` leaves it, so a value with nothing left but blanks counts as
  // missing.
  if (typeof value !== 'string' || storableText(value).trim() === '') {
    errors.add('city', 'Please enter your city.');
    return undefined;
  }
  // The message spells out its limit, so it has to change together with `MAX_CITY_LENGTH`.
  return boundedText(value, 'city', MAX_CITY_LENGTH, 'Your city can have at most 100 characters.', errors);
}

function readChurchId(value: unknown, errors: FieldErrors): number | undefined {
  // Only these three count as "not chosen"; a 0 goes on to `churchIdOf` like any other value.
  if (value === undefined || value === null || value === '') {
    errors.add('church_id', 'Please choose your church.');
    return undefined;
  }
  const id = churchIdOf(value);
  if (id === undefined) errors.add('church_id', 'Please choose your church from the list.');
  return id;
}

/** Optional: a phone never typed is absent; one typed and cleared is the empty text. */
function readPhone(value: unknown, errors: FieldErrors): string | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    errors.add('phone', 'Please enter your phone number as text.');
    return undefined;
  }
  const phone = boundedText(
    value,
    'phone',
    MAX_PHONE_LENGTH,
    'Your phone number can have at most 30 characters.',
    errors,
  );
  // An undefined from `boundedText` passes through as a refusal; only the empty text becomes null.
  return phone === '' ? null : phone;
}

/** Optional: absent until the member taps one of the two. */
function readGender(value: unknown, errors: FieldErrors): 'Male' | 'Female' | null | undefined {
  // Stricter than the phone: an explicit null or an empty text is refused, and only undefined
  // means "not given".
  if (value === undefined) return null;
  if (value === 'Male' || value === 'Female') return value;
  errors.add('gender', 'Please choose Male or Female.');
  return undefined;
}
