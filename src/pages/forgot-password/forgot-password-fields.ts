import type { FormField } from '../../app/form/form-field';

/**
 * The forgotten-password form: the address alone. An e-mail input, unlike the
 * other forms' e-mail row: what it sends has no spaces at either end.
 */
export const FORGOT_PASSWORD_FIELDS: readonly FormField<'email'>[] = [
  { name: 'email', label: 'Email', kind: 'text', type: 'email', inputmode: 'email', autocomplete: 'email' },
];
