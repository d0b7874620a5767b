import type { FormField } from '../../app/form/form-field';

/** The new password and its confirmation, the last rows of every form that sets a password. */
export const NEW_PASSWORD_FIELDS: readonly FormField<'password' | 'password_confirmation'>[] = [
  { name: 'password', label: 'New Password', kind: 'text', type: 'password', autocomplete: 'new-password' },
  {
    name: 'password_confirmation',
    label: 'Confirm Password',
    kind: 'text',
    type: 'password',
    autocomplete: 'new-password',
  },
];
