import type { AbstractControl, FormGroup } from '@angular/forms';

/** A control's message: the server's refusal of its value, else `required` while it is empty. */
export function controlMessage(control: AbstractControl | null, required: string): string {
  if (!control?.errors) return '';
  if (typeof control.errors['server'] === 'string') return control.errors['server'];
  return control.errors['required'] ? required : '';
}

/**
 * Puts each message of a 422 under its field (cleared by the next change of the field, as
 * validators run again); answers the messages of fields the form does not have.
 */
export function showRefusals(form: FormGroup, errors: Record<string, string[]>): string[] {
  const unplaced: string[] = [];
  for (const [name, messages] of Object.entries(errors)) {
    const control = form.get(name);
    if (control) {
      control.setErrors({ server: messages.join(' ') });
      control.markAsTouched();
    } else unplaced.push(...messages);
  }
  return unplaced;
}
