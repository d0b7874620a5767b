import type { FormField } from '../../app/form/form-field';
import { NEW_PASSWORD_FIELDS } from '../account-form/new-password-fields';

/** The code from the mail, then the new password twice. */
export const RESET_PASSWORD_FIELDS: readonly FormField<'code' | 'password' | 'password_confirmation'>[] = [
  {
    name: 'code',
    label: 'Code',
    kind: 'text',
    inputmode: 'numeric',
    autocomplete: 'one-time-code',
    // Six digits, and room for a space pasted with them, which the server drops.
    maxlength: 7,
  },
  ...NEW_PASSWORD_FIELDS,
];
