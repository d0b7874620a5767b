import { computed, signal } from '@angular/core';

import type { SignupBody } from '../../providers/api/records';

export type SignupField = keyof SignupBody;

/** The fields the form cannot do without, with the message each shows once changed and empty. */
const REQUIRED: Partial<Record<SignupField, string>> = {
  name: 'Name is required',
  email: 'Email is required',
  password: 'Password is required',
  password_confirmation: 'Password confirmation is required',
  city: 'City is required',
};

/**
 * The sign-up record and its rules. The record starts with no fields; each
 * enters when first set and stays (a text typed and cleared is the empty text),
 * keeping the order in which the fields entered: the record is the request body.
 * No format is checked here; the server does that.
 */
export class SignupForm {
  private readonly record = signal<SignupBody>({});
  private readonly changed = signal<ReadonlySet<SignupField>>(new Set());

  readonly user = this.record.asReadonly();

  /** Required fields each hold at least one character (spaces count). */
  readonly valid = computed(() =>
    (Object.keys(REQUIRED) as SignupField[]).every((field) => String(this.record()[field] ?? '').length > 0),
  );

  /** The passwords must also agree, character for character; a mismatch shows no message. */
  readonly canSubmit = computed(() => this.valid() && this.record().password === this.record().password_confirmation);

  /** A value the member typed or chose. */
  set<F extends SignupField>(field: F, value: SignupBody[F]): void {
    this.record.update((record) => ({ ...record, [field]: value }));
    if (!this.changed().has(field)) this.changed.update((changed) => new Set(changed).add(field));
  }

  /** The message under a required field: shown while it is empty, once the member has changed it. */
  messageFor(field: SignupField): string | undefined {
    const message = REQUIRED[field];
    if (message === undefined || !this.changed().has(field)) return undefined;
    return String(this.record()[field] ?? '').length > 0 ? undefined : message;
  }
}
