import type { FieldOfBusiness } from '../../../protocol/records';

/**
 * What the member reads for each field of business, in the order they are
 * offered. Keyed by the type, as the server's pictures are, so a field added to
 * the records cannot be forgotten here.
 */
const LABELS: Record<FieldOfBusiness, string> = {
  foodAndBeverage: 'Food and Beverage',
  homeServices: 'Home Services',
  transportation: 'Transportation',
  businessServices: 'Business Services',
  technologyServices: 'Technology Services',
  entertainment: 'Entertainment',
  financialServices: 'Financial Services',
  other: 'Other',
};

export interface FieldOfBusinessOption {
  /** What the request carries and the entry keeps. */
  value: FieldOfBusiness;
  /** What the member reads in the list. */
  label: string;
}

/** The options of "Field of Business", in the order they are offered. */
export const FIELDS_OF_BUSINESS: readonly FieldOfBusinessOption[] = (
  Object.entries(LABELS) as [FieldOfBusiness, string][]
).map(([value, label]) => ({ value, label }));
