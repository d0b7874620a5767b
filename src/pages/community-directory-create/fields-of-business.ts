import type { FieldOfBusiness } from '../../providers/api/records';

export interface FieldOfBusinessOption {
  /** What the request carries and the entry keeps. */
  value: FieldOfBusiness;
  /** What the member reads in the list. */
  label: string;
}

/** The options of "Field of Business", in the order they are offered. */
export const FIELDS_OF_BUSINESS: readonly FieldOfBusinessOption[] = [
  { value: 'foodAndBeverage', label: 'Food and Beverage' },
  { value: 'homeServices', label: 'Home Services' },
  { value: 'transportation', label: 'Transportation' },
  { value: 'businessServices', label: 'Business Services' },
  { value: 'technologyServices', label: 'Technology Services' },
  { value: 'entertainment', label: 'Entertainment' },
  { value: 'financialServices', label: 'Financial Services' },
  { value: 'other', label: 'Other' },
];
