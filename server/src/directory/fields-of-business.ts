import type { FieldOfBusiness } from '../../../protocol/records.ts';

/**
 * The fields of business an entry may name, each with the picture an entry of
 * that field shows until it has one of its own. Keyed by the type, so a field
 * added to the app's records cannot be forgotten here.
 */
const pictures: Record<FieldOfBusiness, string> = {
  foodAndBeverage: 'assets/images/directory/food-and-beverage.png',
  homeServices: 'assets/images/directory/home-services.png',
  transportation: 'assets/images/directory/transportation.png',
  businessServices: 'assets/images/directory/business-services.png',
  technologyServices: 'assets/images/directory/technology-services.png',
  entertainment: 'assets/images/directory/entertainment.png',
  financialServices: 'assets/images/directory/financial-services.png',
  other: 'assets/images/directory/other.png',
};

export function isFieldOfBusiness(value: string): value is FieldOfBusiness {
  return Object.hasOwn(pictures, value);
}

/** The picture of an entry without one of its own: its field's, or the general one when it names none. */
export function defaultPicture(field: string | null): string {
  return field !== null && isFieldOfBusiness(field) ? pictures[field] : pictures.other;
}
