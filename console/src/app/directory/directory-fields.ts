import { DIAL_CODES } from '../../../../protocol/dial-codes';

/** One field of an entry's form: the registration form's, with its label and the message it shows when empty. */
export interface DirectoryField {
  name: 'name' | 'field_of_business' | 'description' | 'country' | 'city' | 'address' | 'phone' | 'email';
  label: string;
  kind: 'text' | 'select' | 'textarea' | 'country';
  type?: 'text' | 'tel' | 'email';
  /** Shown under the field while it is empty; absent: the field may stay empty. */
  required?: string;
}

/** The registration form's fields, in its order, with its labels and messages. */
export const directoryFields: readonly DirectoryField[] = [
  { name: 'name', label: 'Name of Business', kind: 'text', required: 'Name of Business is required' },
  { name: 'field_of_business', label: 'Field of Business', kind: 'select' },
  { name: 'description', label: 'Description', kind: 'textarea' },
  { name: 'country', label: 'Country', kind: 'country', required: 'Country is required' },
  { name: 'city', label: 'City', kind: 'text', required: 'City is required' },
  { name: 'address', label: 'Address', kind: 'text', required: 'Address is required' },
  { name: 'phone', label: 'Phone', kind: 'text', type: 'tel', required: 'Phone is required' },
  { name: 'email', label: 'Email', kind: 'text', type: 'email', required: 'Email is required' },
];

/** The countries an entry may name: those the member app offers, each with a calling code. */
export const countryNames: readonly string[] = DIAL_CODES.map((row) => row.name);
const listed = new Set(countryNames);

/** The message a field shows for its value, or null; the server checks the same and more. */
export function directoryFieldMessage(field: DirectoryField, value: string): string | null {
  if (field.required && value.trim() === '') return field.required;
  if (field.kind === 'country' && !listed.has(value)) return 'Choose the country from the list.';
  return null;
}
