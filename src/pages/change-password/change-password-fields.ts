import type { FormField } from '../../app/form/form-field';
import { NEW_PASSWORD_FIELDS } from '../account-form/new-password-fields';

/** The current password, then the new one twice. */
export const CHANGE_PASSWORD_FIELDS: readonly FormField<'current_password' | 'password' | 'password_confirmation'>[] = [
  {
    name: 'current_password',
    label: 'Current Password',
    kind: 'text',
    type: 'password',
    autocomplete: 'current-password',
  },
  ...NEW_PASSWORD_FIELDS,
];
