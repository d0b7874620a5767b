import { FIELD_OF_BUSINESS_LABELS } from '../../../protocol/fields-of-business';
import type { FieldOfBusiness } from '../../../protocol/records';

export interface FieldOfBusinessOption {
  /** What the request carries and the entry keeps. */
  value: FieldOfBusiness;
  /** What the member reads in the list. */
  label: string;
}

/** The options of "Field of Business", in the order they are offered. */
export const FIELDS_OF_BUSINESS: readonly FieldOfBusinessOption[] = (
  Object.entries(FIELD_OF_BUSINESS_LABELS) as [FieldOfBusiness, string][]
).map(([value, label]) => ({ value, label }));
