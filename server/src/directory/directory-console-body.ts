import { HttpFailure } from '../http/http-failure.ts';
import { consoleBody, FieldReader, refusedFields } from '../publishing/console-fields.ts';
import { readRegistration } from './directory-create-body.ts';
import type { DirectoryConsoleFields } from './directory.console-repository.ts';

/**
 * A console form of an entry: the registration's fields under the registration's own rules, and
 * the end (`ends_at`, a moment or null); on an edit, the revision it was made on. Every refused
 * field is answered at once.
 */
export function readDirectoryForm(
  body: unknown,
  { edit }: { edit: boolean },
): { fields: DirectoryConsoleFields; revision: number } {
  const given = consoleBody(body);
  const reader = new FieldReader(given);
  const endsAt = reader.moment('ends_at', 'Give the end as a date and time, or leave it empty.');
  const revision = edit ? reader.count('revision', 'Reload the entry and make the change again.') : 0;
  let errors: Record<string, string[]> = {};
  let business: ReturnType<typeof readRegistration> | undefined;
  try {
    business = readRegistration(given);
  } catch (failure) {
    if (!(failure instanceof HttpFailure) || !('errors' in failure.body)) throw failure;
    errors = failure.body.errors;
  }
  try {
    reader.finish();
  } catch (failure) {
    if (!(failure instanceof HttpFailure) || !('errors' in failure.body)) throw failure;
    errors = { ...errors, ...failure.body.errors };
  }
  if (!business || Object.keys(errors).length > 0) throw refusedFields(errors);
  return { fields: { ...business, endsAt }, revision };
}

/** Why staff take an entry off the members' directory: required, kept with the entry. */
export function readHideReason(body: unknown): string {
  const fields = new FieldReader(consoleBody(body));
  const reason = fields.text('reason', { missing: 'Give the reason for hiding it.', max: 500, label: 'the reason' });
  fields.finish();
  return reason;
}
