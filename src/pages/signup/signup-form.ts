import { computed, signal } from '@angular/core';

import { isFilled } from '../../app/form/form-field';
import type { SignupBody } from '../../../protocol/records';
import { SIGNUP_FIELDS, type SignupField } from './signup-fields';

const REQUIRED = SIGNUP_FIELDS.filter((field) => field.required);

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
  readonly valid = computed(() => REQUIRED.every((field) => isFilled(this.record()[field.name])));

  /** The passwords must also agree, character for character; a mismatch shows no message. */
  readonly canSubmit = computed(() => this.valid() && this.record().password === this.record().password_confirmation);

  /** A value the member typed or chose. */
  set<F extends SignupField>(field: F, value: SignupBody[F]): void {
    this.record.update((record) => ({ ...record, [field]: value }));
    if (!this.changed().has(field)) this.changed.update((changed) => new Set(changed).add(field));
  }

  /** The message under a required field: shown while it is empty, once the member has changed it. */
  messageFor(name: SignupField): string | undefined {
    const field = REQUIRED.find((candidate) => candidate.name === name);
    if (field === undefined || !this.changed().has(name)) return undefined;
    return isFilled(this.record()[name]) ? undefined : field.message;
  }
}
