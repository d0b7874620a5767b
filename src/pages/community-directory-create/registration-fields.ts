/*
 * Holds the business registration form as one ordered array, so adding or moving a form field
 * means editing data here. An entry ties a key of the request body to its label, kind of control,
 * icon and required flag. The email entry is the shared EMAIL_FIELD, placed after the phone.
 */
import { briefcaseOutline, businessOutline, callOutline } from 'ionicons/icons';

import { EMAIL_FIELD } from '../../app/form/email-field';
import type { FormField } from '../../app/form/form-field';
import type { DirectoryCreateBody } from '../../../protocol/records';
import { globeIcon, pageIcon, pinIcon, shopIcon } from './field-icons';

/**
 * Exclude raises no error for a name that is not among the keys, so if church_id were renamed in
 * the record, the new name would become a form key here unnoticed.
 */
export type RegistrationKey = Exclude<keyof DirectoryCreateBody, 'church_id'>;

/** Typed, chosen from the list, typed or picked (country), or only shown (church). */
export type RegistrationKind = 'text' | 'select' | 'country' | 'shown';

/**
 * A key added to the request body is accepted here at once, but it joins the form only when the
 * array gets an entry for it.
 */
export type RegistrationField = FormField<RegistrationKey, RegistrationKind>;

/** The registration form, top to bottom. */
export const REGISTRATION_FIELDS: readonly RegistrationField[] = [
  {
    name: 'name',
    label: 'Name of Business',
    kind: 'text',
    type: 'text',
    autocomplete: 'organization',
    icon: shopIcon,
    required: true,
    message: 'Name of Business is required',
  },
  { name: 'field_of_business', label: 'Field of Business', kind: 'select', icon: briefcaseOutline, required: false },
  { name: 'description', label: 'Description', kind: 'text', type: 'text', icon: pageIcon, required: false },
  { name: 'country', label: 'Country', kind: 'country', type: 'text', icon: globeIcon, required: true },
  {
    name: 'city',
    label: 'City',
    kind: 'text',
    type: 'text',
    autocomplete: 'address-level2',
    icon: pinIcon,
    required: true,
    message: 'City is required',
  },
  {
    name: 'address',
    label: 'Address',
    kind: 'text',
    type: 'text',
    autocomplete: 'street-address',
    icon: pinIcon,
    required: true,
    message: 'Address is required',
  },
  {
    name: 'phone',
    label: 'Phone',
    kind: 'text',
    type: 'tel',
    autocomplete: 'tel-national',
    icon: callOutline,
    required: true,
    message: 'Phone is required',
  },
  EMAIL_FIELD,
  { name: 'church', label: 'Church', kind: 'shown', type: 'text', icon: businessOutline, required: false },
];
