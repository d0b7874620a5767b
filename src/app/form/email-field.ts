import { mailOutline } from 'ionicons/icons';

import type { FormField } from './form-field';

/**
 * The e-mail row every form shares: text with the e-mail keyboard, since an
 * e-mail input would trim what the member typed.
 */
export const EMAIL_FIELD = {
  name: 'email',
  label: 'Email',
  kind: 'text',
  type: 'text',
  inputmode: 'email',
  autocomplete: 'email',
  icon: mailOutline,
  required: true,
  message: 'Email is required',
} as const satisfies FormField<'email'>;
