import type { WritableSignal } from '@angular/core';
import type { FormGroup } from '@angular/forms';

import type { Notices } from '../api/notices';
import type { ServerRefusal } from './field-validator';

/**
 * A refused save's messages (422, per field): each beside the field it names, the rest (a field
 * the form does not show) together. `fieldOf` maps a field the server names to the form's own.
 */
export function sortRefusals(
  errors: Record<string, string[]>,
  values: Record<string, unknown>,
  fieldOf: (name: string) => string = (name) => name,
): { placed: Record<string, ServerRefusal>; unplaced: string[] } {
  const placed: Record<string, ServerRefusal> = {};
  const unplaced: string[] = [];
  for (const [name, messages] of Object.entries(errors)) {
    const target = fieldOf(name);
    if (target in values) placed[target] = { message: messages.join(' '), value: values[target] };
    else unplaced.push(...messages);
  }
  return { placed, unplaced };
}

/**
 * Shows a refused save on its form: the fields marked with what the server said (kept while
 * they hold the refused value), the rest in a notice. `recheck` validates the form again once
 * the refusals are in; by default every field is.
 */
export function showRefusals(
  form: FormGroup,
  refusals: WritableSignal<Record<string, ServerRefusal>>,
  errors: Record<string, string[]>,
  notices: Notices,
  options: { fieldOf?: (name: string) => string; recheck?: () => void } = {},
): void {
  const { placed, unplaced } = sortRefusals(errors, form.getRawValue() as Record<string, unknown>, options.fieldOf);
  refusals.set(placed);
  if (options.recheck) options.recheck();
  else for (const control of Object.values(form.controls)) control.updateValueAndValidity();
  form.markAllAsTouched();
  if (unplaced.length) notices.show(unplaced.join(' '), { seconds: 8 });
}
