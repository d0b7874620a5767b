import type { FieldOfBusiness } from './records';

/**
 * What a reader sees for each field of business, in the order they are offered. Keyed by the
 * type, so a field added to the records cannot be forgotten here.
 */
export const FIELD_OF_BUSINESS_LABELS: Readonly<Record<FieldOfBusiness, string>> = {
  foodAndBeverage: 'Food and Beverage',
  homeServices: 'Home Services',
  transportation: 'Transportation',
  businessServices: 'Business Services',
  technologyServices: 'Technology Services',
  entertainment: 'Entertainment',
  financialServices: 'Financial Services',
  other: 'Other',
};
