import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

import type { FieldDescription, FormContext, FormValues } from './resource-description';

/** What the server refused, kept until the field's value changes. */
export interface ServerRefusal {
  message: string;
  value: unknown;
}

/**
 * The message a field shows for the form's values: its own rule (only while it is shown),
 * then what the server said about the same value. Null when the field is fine.
 */
export function fieldMessage(
  field: FieldDescription,
  values: FormValues,
  context: FormContext,
  refusal?: ServerRefusal,
): string | null {
  if (field.shownWhen && !field.shownWhen(values)) return null;
  const value = values[field.name];
  const message = field.rule?.(value, values, context) ?? null;
  if (message) return message;
  return refusal && refusal.value === value ? refusal.message : null;
}

/** The validator of one control; it reads its siblings, since rules may depend on them. */
export function fieldValidator(
  field: FieldDescription,
  context: () => FormContext,
  refusals: () => Record<string, ServerRefusal>,
): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const values: FormValues = { ...(control.parent?.getRawValue() ?? {}), [field.name]: control.value };
    const message = fieldMessage(field, values, context(), refusals()[field.name]);
    return message ? { message } : null;
  };
}
