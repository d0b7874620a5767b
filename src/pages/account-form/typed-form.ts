import { signal, type WritableSignal } from '@angular/core';

import type { FormField } from '../../app/form/form-field';

export type TypedForm<Name extends string> = ReturnType<typeof typedForm<Name>>;

/**
 * A table of typed fields and what has been typed in each, by name. Plain
 * signals rather than Angular's forms module, which would land in the first
 * load even from a lazy screen.
 */
export function typedForm<Name extends string>(fields: readonly FormField<Name>[]) {
  const values = Object.fromEntries(fields.map((field) => [field.name, signal('')])) as Record<
    Name,
    WritableSignal<string>
  >;
  return {
    fields,
    values,
    /** Every field's text, in the table's order: the body of the form's request. */
    typed: () => Object.fromEntries(fields.map((field) => [field.name, values[field.name]()])) as Record<Name, string>,
  };
}
