/** What stands under the number registered: "Registered of 40 places (full)", or "Registered, no limit". */
export function placesText(registered: number, capacity: number | null): string {
  if (capacity === null) return 'Registered, no limit';
  return `Registered of ${capacity} places${registered >= capacity ? ' (full)' : ''}`;
}
