import { callOutline, lockClosedOutline, personOutline, podiumOutline } from 'ionicons/icons';

import { EMAIL_FIELD } from '../../app/form/email-field';
import type { FormField } from '../../app/form/form-field';
import type { SignupBody } from '../../../protocol/records';

export type SignupField = keyof SignupBody;

/** Typed in, chosen in a picker screen (country, church), or chosen among the gender choices. */
export type SignupKind = 'text' | 'picker' | 'gender';

/** The sign-up form, top to bottom. */
export const SIGNUP_FIELDS: readonly FormField<SignupField, SignupKind>[] = [
  {
    name: 'name',
    label: 'Full Name',
    kind: 'text',
    autocomplete: 'name',
    autocapitalize: 'words',
    icon: personOutline,
    required: true,
    message: 'Name is required',
  },
  EMAIL_FIELD,
  {
    name: 'password',
    label: 'Password',
    kind: 'text',
    type: 'password',
    autocomplete: 'new-password',
    icon: lockClosedOutline,
    required: true,
    message: 'Password is required',
  },
  {
    name: 'password_confirmation',
    label: 'Confirm Password',
    kind: 'text',
    type: 'password',
    autocomplete: 'new-password',
    icon: lockClosedOutline,
    required: true,
    message: 'Password confirmation is required',
  },
  { name: 'country', label: 'Select Country', kind: 'picker' },
  {
    name: 'city',
    label: 'City',
    kind: 'text',
    autocomplete: 'address-level2',
    autocapitalize: 'words',
    icon: podiumOutline,
    required: true,
    message: 'City is required',
  },
  // Checked when the member taps "SIGN UP", with a message box of its own.
  { name: 'church_id', label: 'Select Church', kind: 'picker' },
  {
    name: 'phone',
    label: 'Phone',
    kind: 'text',
    type: 'tel',
    inputmode: 'tel',
    autocomplete: 'tel',
    icon: callOutline,
  },
  { name: 'gender', label: 'Gender', kind: 'gender' },
];
