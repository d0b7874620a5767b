import { briefcaseOutline, businessOutline, callOutline, mailOutline } from 'ionicons/icons';

import type { DirectoryCreateBody } from '../../providers/api/records';
import { globeIcon, pageIcon, pinIcon, shopIcon } from './field-icons';

export type RegistrationKey = Exclude<keyof DirectoryCreateBody, 'church_id'>;

export interface RegistrationField {
  key: RegistrationKey;
  label: string;
  /** How the field is edited: typed, chosen from the list, typed or picked (country), or only shown (church). */
  kind: 'text' | 'select' | 'country' | 'shown';
  /** The input's type; `tel` brings the phone's number keypad. */
  type?: 'text' | 'tel';
  /**
   * The keyboard, where the type does not say it: an e-mail input would trim
   * what the member typed, so the e-mail field is text with the e-mail keyboard.
   */
  inputmode?: 'email';
  autocomplete?: string;
  /** The picture at the field's right end. */
  icon: string;
  /** Must hold text before the business can be registered. */
  required: boolean;
  /** Shown under the field while it is empty after a change. */
  message?: string;
}

/** The registration form, top to bottom. */
export const REGISTRATION_FIELDS: readonly RegistrationField[] = [
  {
    key: 'name',
    label: 'Name of Business',
    kind: 'text',
    type: 'text',
    autocomplete: 'organization',
    icon: shopIcon,
    required: true,
    message: 'Name of Business is required',
  },
  { key: 'field_of_business', label: 'Field of Business', kind: 'select', icon: briefcaseOutline, required: false },
  { key: 'description', label: 'Description', kind: 'text', type: 'text', icon: pageIcon, required: false },
  { key: 'country', label: 'Country', kind: 'country', type: 'text', icon: globeIcon, required: true },
  {
    key: 'city',
    label: 'City',
    kind: 'text',
    type: 'text',
    autocomplete: 'address-level2',
    icon: pinIcon,
    required: true,
    message: 'City is required',
  },
  {
    key: 'address',
    label: 'Address',
    kind: 'text',
    type: 'text',
    autocomplete: 'street-address',
    icon: pinIcon,
    required: true,
    message: 'Address is required',
  },
  {
    key: 'phone',
    label: 'Phone',
    kind: 'text',
    type: 'tel',
    autocomplete: 'tel-national',
    icon: callOutline,
    required: true,
    message: 'Phone is required',
  },
  {
    key: 'email',
    label: 'Email',
    kind: 'text',
    type: 'text',
    inputmode: 'email',
    autocomplete: 'email',
    icon: mailOutline,
    required: true,
    message: 'Email is required',
  },
  { key: 'church', label: 'Church', kind: 'shown', type: 'text', icon: businessOutline, required: false },
];
