/*
 * Shows one directory entry with its form and the actions staff can take on it, or a blank form
 * for a new listing. The id input loads or blanks the page through one filling step. The entry
 * signal holds what the server last answered, including the revision sent with an update, while
 * the form holds what is typed. Reviewing, hiding, showing and renewing share one request path
 * that replaces the entry but spares unsaved typing. The busy flag spans each save, decision and
 * deletion, and dirtiness decides whether leaving asks.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, type ValidatorFn } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { Router, RouterLink } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import type {
  ConsoleDirectoryDetail,
  ConsoleDirectoryEntry,
  ConsoleDirectoryFields,
  DirectoryOwnerMail,
  DirectoryTerm,
} from '../../../../protocol/console-directory';
import { FIELD_OF_BUSINESS_LABELS } from '../../../../protocol/fields-of-business';
import { ConsoleApi } from '../api/console-api';
import { ConsoleError } from '../api/console-error';
import { Notices } from '../api/notices';
import { askToConfirm, askToLeaveUnsaved, type Confirmation } from '../publishing/confirm-dialog';
import type { ServerRefusal } from '../publishing/field-validator';
import { focusFirstRefused } from '../publishing/first-refused-field';
import { showRefusals } from '../publishing/server-refusals';
import { fromLocalInput, shortTime, toLocalInput } from '../publishing/local-time';
import { SessionState } from '../session/session-state';
import { countryNames, directoryFieldMessage, directoryFields, type DirectoryField } from './directory-fields';
import { DirectoryStateChip } from './directory-state-chip';
import { HideDialog } from './hide-dialog';
import { OwnerMailDialog, type OwnerMailData } from './owner-mail-dialog';

/**
 * The end date is added by hand because it is not among the described directory fields; it
 * therefore has no rule of its own here.
 */
type FieldName = DirectoryField['name'] | 'ends_at';
/**
 * These words double as the last part of the request path, so renaming one changes the address
 * called. Hiding is kept apart because it sends a reason.
 */
type Decision = 'review' | 'show' | 'renew';

const doneTexts: Record<Decision | 'hide', string> = {
  review: 'Marked as reviewed.',
  hide: 'Hidden: members no longer find it in the directory.',
  show: 'Shown again in the directory.',
  renew: 'Renewed.',
};

/** One entry: who registered it, its review, hiding, end and mails, and its fields to edit; or a new listing. */
@Component({
  selector: 'hx-directory-entry-page',
  imports: [
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatAutocompleteModule,
    MatButtonModule,
    MatProgressBarModule,
    RouterLink,
    DirectoryStateChip,
  ],
  templateUrl: './directory-entry-page.html',
  styleUrl: './directory-entry-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:beforeunload)': 'warnBeforeUnload($event)' },
})
export class DirectoryEntryPage {
  /** The route's `:id`; absent for a new listing. */
  readonly id = input<string>();

  private readonly api = inject(ConsoleApi);
  private readonly notices = inject(Notices);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  protected readonly session = inject(SessionState);
  protected readonly fields = directoryFields;
  protected readonly fieldsOfBusiness = Object.entries(FIELD_OF_BUSINESS_LABELS);
  protected readonly entry = signal<ConsoleDirectoryDetail | null>(null);
  protected readonly loading = signal(false);
  protected readonly busy = signal(false);
  /**
   * Has to be declared above form: a FormControl runs its validators as it is created, and they
   * read this signal.
   */
  private readonly refusals = signal<Record<string, ServerRefusal>>({});
  /**
   * Built from the field descriptions, so a field described there gets its control and validator
   * without a change here. Object.fromEntries loses the exact keys, hence the cast.
   */
  protected readonly form = new FormGroup(
    Object.fromEntries(
      [...directoryFields.map((field) => field.name), 'ends_at' as const].map((name) => [
        name,
        new FormControl('', { nonNullable: true, validators: this.validator(name) }),
      ]),
    ) as Record<FieldName, FormControl<string>>,
  );
  /**
   * Filling the form also emits here, so the choices follow a loaded country as well as typing.
   */
  private readonly countryTyped = toSignal(this.form.controls.country.valueChanges, { initialValue: '' });
  /**
   * Matches anywhere in the name, ignoring case: “GHA” becomes “gha”, which both Ghana and
   * Afghanistan contain. At most 50 names are offered, and an empty field gives the first 50.
   */
  protected readonly countryChoices = computed(() => {
    const typed = this.countryTyped().toLowerCase();
    return countryNames.filter((name) => name.toLowerCase().includes(typed)).slice(0, 50);
  });
  private readonly term = toSignal(this.api.get<DirectoryTerm>('directory/term'), { initialValue: null });
  protected readonly heading = computed(() => this.entry()?.name ?? 'New listing');
  /**
   * A new listing has no entry and counts as the admins' own. So an admin goes back to the
   * listings from it, while a member's entry, or a session that is not an admin's, leads to the
   * directory.
   */
  protected readonly backLink = computed(() =>
    (this.entry()?.listed_by ?? 'admin') === 'admin' && this.session.isAdmin() ? '/directory/listings' : '/directory',
  );
  protected readonly shortTime = shortTime;

  constructor() {
    effect(() => {
      const id = this.id();
      // Blanking the form runs validators that read refusals. Tracked, that read would make this
      // effect run again when the server refuses a new listing, and the typed fields would be
      // emptied.
      untracked(() => (id ? void this.load(id) : this.fill(null)));
    });
    inject(DestroyRef).onDestroy(() => this.dialog.closeAll());
  }

  protected message(name: FieldName): string {
    return String(this.form.controls[name].getError('message') ?? '');
  }

  /**
   * Also serves as the reload offered when a save or decision meets a newer version. If it fails,
   * the page is left only when no entry is shown yet.
   */
  protected async load(id: string): Promise<void> {
    this.loading.set(true);
    try {
      this.fill(await firstValueFrom(this.api.get<ConsoleDirectoryDetail>(`directory/${id}`)));
    } catch {
      // The snack bar said why.
      if (!this.entry()) void this.router.navigateByUrl('/directory');
    } finally {
      this.loading.set(false);
    }
  }

  protected async save(): Promise<void> {
    this.form.markAllAsTouched();
    if (this.form.invalid) {
      this.notices.show('Please check the marked fields.', { seconds: 6 });
      // Moves the user to the problem, which may be scrolled out of view on a long form.
      focusFirstRefused(this.host, this.injector);
      return;
    }
    // Read once, so the id, the revision and the mails used below belong to the same entry.
    const current = this.entry();
    this.busy.set(true);
    try {
      const saved = current
        ? await firstValueFrom(
            this.api.put<ConsoleDirectoryEntry>(
              `directory/${current.id}`,
              { ...this.body(), revision: current.revision },
              { reload: () => void this.load(String(current.id)) },
            ),
          )
        : await firstValueFrom(this.api.post<ConsoleDirectoryEntry>('directory', this.body()));
      // Comes before the navigation, which would otherwise ask about changes already saved.
      this.form.markAsPristine();
      this.notices.show('Saved.', { seconds: 4 });
      // The answer has no mails, so those already loaded are carried over. Filling from the answer
      // also shows the values as the server stored them and takes the new revision for the next
      // save.
      if (current) this.fill({ ...saved, mails: current.mails });
      else void this.router.navigate(['/directory', saved.id], { replaceUrl: true });
    } catch (error) {
      if (error instanceof ConsoleError && error.status === 422) {
        // A 422 names the refused fields; the messages are set first so that there is a marked
        // field to focus.
        showRefusals(this.form, this.refusals, error.fieldErrors, this.notices);
        focusFirstRefused(this.host, this.injector);
      }
    } finally {
      this.busy.set(false);
    }
  }

  protected async decide(decision: Decision): Promise<void> {
    const current = this.entry();
    if (!current) return;
    // Only renewing asks first; the other decisions are sent at once.
    if (decision === 'renew' && !(await askToConfirm(this.dialog, this.renewal(current)))) return;
    await this.change(current, decision, `directory/${current.id}/${decision}`, {});
  }

  protected async hide(): Promise<void> {
    const current = this.entry();
    if (!current) return;
    const ref = this.dialog.open<HideDialog, { name: string }, string>(HideDialog, {
      data: { name: current.name },
      width: '480px',
    });
    const reason = await firstValueFrom(ref.afterClosed());
    // A dialog closed without a reason gives nothing to send, and the entry stays as it is.
    if (reason) await this.change(current, 'hide', `directory/${current.id}/hide`, { reason });
  }

  protected async write(): Promise<void> {
    const current = this.entry();
    // Covers both a page without an entry and an entry without an owner to write to.
    if (!current?.owner) return;
    const ref = this.dialog.open<OwnerMailDialog, OwnerMailData, DirectoryOwnerMail>(OwnerMailDialog, {
      data: { entryId: current.id, entryName: current.name, owner: current.owner },
      width: '560px',
    });
    const mail = await firstValueFrom(ref.afterClosed());
    if (!mail) return;
    // Works on the entry as it is now, not on the one read before the dialog opened, so a change
    // made meanwhile is kept. The new mail goes first, and the form is not touched.
    this.entry.update((entry) => entry && { ...entry, mails: [mail, ...entry.mails] });
    this.notices.show(`Sent to ${mail.to}.`, { seconds: 4 });
  }

  protected async remove(): Promise<void> {
    const current = this.entry();
    if (!current) return;
    const agreed = await askToConfirm(this.dialog, {
      title: 'Delete this listing?',
      message: `“${current.name}” will be removed for good; members will no longer find it.`,
      confirm: 'Delete',
    });
    if (!agreed) return;
    this.busy.set(true);
    try {
      await firstValueFrom(this.api.delete<unknown>(`directory/${current.id}`));
      // Lets the navigation pass without asking about edits to an entry that is gone.
      this.form.markAsPristine();
      this.notices.show('Deleted.', { seconds: 4 });
      void this.router.navigateByUrl('/directory/listings');
    } catch {
      // The shared reaction said why.
    } finally {
      this.busy.set(false);
    }
  }

  /** Closing or reloading the tab with unsaved changes asks the browser's own question. */
  protected warnBeforeUnload(event: BeforeUnloadEvent): void {
    if (this.form.dirty) event.preventDefault();
  }

  /** Asked before the router leaves the page: typed changes are not dropped without a word. */
  async mayLeave(): Promise<boolean> {
    // Once the session is gone the page can be left without a question, even with typed changes.
    if (!this.form.dirty || this.busy() || !this.session.session()) return true;
    return askToLeaveUnsaved(this.dialog, 'this entry');
  }

  /** A decision leaves the fields as they were: what was typed stays, with the entry's new revision. */
  private async change(current: ConsoleDirectoryDetail, done: Decision | 'hide', path: string, body: object) {
    this.busy.set(true);
    try {
      const after = await firstValueFrom(
        this.api.post<ConsoleDirectoryEntry>(path, body, { reload: () => void this.load(String(current.id)) }),
      );
      // Taken over even when the form is dirty, because the next save needs the new revision. With
      // “Tema” typed at revision 4, a review answering 5 keeps “Tema”, and saving sends 5.
      this.entry.set({ ...after, mails: current.mails });
      // An untouched form is refilled. A dirty one keeps its fields, except that a renewal writes
      // the new end date into its control; otherwise the next save would send the earlier date and
      // undo the renewal.
      if (!this.form.dirty) this.fill(this.entry());
      else if (done === 'renew') this.form.controls.ends_at.setValue(toLocalInput(after.ends_at));
      this.notices.show(doneTexts[done], { seconds: 4 });
    } catch {
      // The shared reaction said why.
    } finally {
      this.busy.set(false);
    }
  }

  /**
   * Free text is trimmed. Country and field of business go unchanged, and the end date is turned
   * back from the input's local form, an empty one becoming null.
   */
  private body(): ConsoleDirectoryFields {
    const values = this.form.getRawValue();
    return {
      name: values.name.trim(),
      field_of_business: values.field_of_business as ConsoleDirectoryFields['field_of_business'],
      description: values.description.trim(),
      country: values.country,
      city: values.city.trim(),
      address: values.address.trim(),
      phone: values.phone.trim(),
      email: values.email.trim(),
      ends_at: fromLocalInput(values.ends_at),
    };
  }

  /**
   * Null gives a blank form. Refusals are dropped before the reset because the reset runs the
   * validators. The reset also marks the form pristine, which later decides between refilling and
   * sparing it.
   */
  private fill(entry: ConsoleDirectoryDetail | null): void {
    this.entry.set(entry);
    this.refusals.set({});
    this.form.reset({
      name: entry?.name ?? '',
      field_of_business: entry?.field_of_business ?? '',
      description: entry?.description ?? '',
      country: entry?.country ?? '',
      city: entry?.city ?? '',
      address: entry?.address ?? '',
      phone: entry?.phone ?? '',
      email: entry?.email ?? '',
      ends_at: toLocalInput(entry?.ends_at ?? null),
    });
  }

  /**
   * The field's own rule comes first, then the server's refusal, which counts only while the value
   * is the refused one. If “kofi at carpentry” was refused, changing a letter clears the message
   * and typing the same text again brings it back. The end date has no description, so only a
   * refusal can mark it.
   */
  private validator(name: FieldName): ValidatorFn {
    const field = directoryFields.find((candidate) => candidate.name === name);
    return (control) => {
      const value = String(control.value ?? '');
      const own = field ? directoryFieldMessage(field, value) : null;
      const refusal = this.refusals()[name];
      const message = own ?? (refusal && refusal.value === value ? refusal.message : null);
      return message ? { message } : null;
    };
  }

  /**
   * Words the question by the term: 1 gives “1 month”, 12 gives “12 months”, and a term of null
   * gives the text without an end date.
   */
  private renewal(entry: ConsoleDirectoryEntry): Confirmation {
    const months = this.term()?.months ?? null;
    return {
      title: `Renew “${entry.name}”?`,
      message:
        months === null
          ? 'It stays in the members’ directory with no end date.'
          : `It stays in the members’ directory for ${months} ${months === 1 ? 'month' : 'months'} from today.`,
      confirm: 'Renew',
    };
  }
}
