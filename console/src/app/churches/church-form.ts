/*
 * Edits one church in a reactive form, or creates one when the route gives no id. The id input
 * drives it: the church is loaded or the form blanked, and both go through one filling step that
 * sets the church signal, the refusals and the controls together. Saving chooses update or create
 * by whether that signal holds a church, and an update sends the church's revision back. The
 * form's dirty flag decides whether leaving asks first, so a finished save or deletion clears it
 * before navigating.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { catchError, firstValueFrom, of } from 'rxjs';

import type { ConsoleChurchDetail, ConsoleChurchFields } from '../../../../protocol/console-churches';
import { ConsoleApi } from '../api/console-api';
import { ConsoleError } from '../api/console-error';
import { Notices } from '../api/notices';
import { ChurchDirectory } from '../publishing/church-directory';
import { askToConfirm, askToLeaveUnsaved, type Confirmation } from '../publishing/confirm-dialog';
import { required } from '../publishing/field-rules';
import { fieldValidator, type ServerRefusal } from '../publishing/field-validator';
import { showRefusals } from '../publishing/server-refusals';
import type { FieldDescription } from '../publishing/resource-description';
import { RichTextEditor } from '../rich-text/rich-text-editor';
import { ChurchPeople } from './church-people';
import { CountryList } from './country-list';

/**
 * Keyed by the protocol's own field type, so a field added there does not compile here until
 * churchFields describes it.
 */
type FieldName = keyof ConsoleChurchFields;

/** The church's fields and the rules checked before sending (the server checks them again). */
const churchFields: Record<FieldName, FieldDescription> = {
  name: { name: 'name', label: 'Name', kind: 'text', rule: required('Give the church a name.') },
  country: { name: 'country', label: 'Country', kind: 'select', rule: required('Choose the country from the list.') },
  phone: { name: 'phone', label: 'Phone', kind: 'rich-text' },
  default_text: { name: 'default_text', label: 'Prayer text', kind: 'rich-text' },
};

/** A church's name, country, phone and prayer text; for an existing church, who belongs to it too. */
@Component({
  selector: 'hx-church-form',
  imports: [
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatButtonModule,
    MatProgressBarModule,
    RouterLink,
    RichTextEditor,
    ChurchPeople,
  ],
  templateUrl: './church-form.html',
  styleUrl: './church-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:beforeunload)': 'warnBeforeUnload($event)' },
})
export class ChurchForm {
  /** The route's `:id`; absent for a new church. */
  readonly id = input<string>();

  private readonly api = inject(ConsoleApi);
  private readonly notices = inject(Notices);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly pickers = inject(ChurchDirectory);
  /**
   * Null for a new church and while the first load runs; save and remove read it to tell which
   * church they act on.
   */
  protected readonly church = signal<ConsoleChurchDetail | null>(null);
  protected readonly loading = signal(false);
  protected readonly busy = signal(false);
  /** The server's refusals, per field, while the field holds the refused value. */
  private readonly refusals = signal<Record<string, ServerRefusal>>({});
  /**
   * A failed request gives an empty list; without the catch, toSignal would throw the error
   * wherever the signal is read.
   */
  protected readonly countries = toSignal(
    inject(CountryList)
      .countries()
      .pipe(catchError(() => of([]))),
    { initialValue: [] },
  );
  /**
   * Passes on this.refusals as it stands when called, and form calls it while the fields are being
   * initialised. So refusals and this helper must both stay declared above form.
   */
  private readonly control = (name: FieldName) =>
    new FormControl('', {
      nonNullable: true,
      validators: fieldValidator(churchFields[name], () => ({ communityAllowed: false }), this.refusals),
    });
  protected readonly form = new FormGroup({
    name: this.control('name'),
    country: this.control('country'),
    phone: this.control('phone'),
    default_text: this.control('default_text'),
  });

  constructor() {
    // Only id is tracked. Blanking the form runs its validators, which hold the refusals signal; a
    // tracked read of it there would rerun this effect on a server refusal and wipe what was
    // typed.
    effect(() => {
      const id = this.id();
      untracked(() => (id ? void this.load(id) : this.fill(null)));
    });
    // Closes every open dialog, so a question about this church does not outlive the form.
    inject(DestroyRef).onDestroy(() => this.dialog.closeAll());
  }

  /**
   * An empty string stands for “no error”, since getError gives null when the control has none.
   */
  protected message(name: FieldName): string {
    return String(this.form.controls[name].getError('message') ?? '');
  }

  /**
   * A failed first load goes back to the list, as there is nothing to edit. A failed reload keeps
   * the church and the typed values already on screen.
   */
  private async load(id: string): Promise<void> {
    this.loading.set(true);
    try {
      this.fill(await firstValueFrom(this.api.get<ConsoleChurchDetail>(`churches/${id}`)));
    } catch {
      // The snack bar said why.
      if (!this.church()) void this.router.navigate(['..'], { relativeTo: this.route });
    } finally {
      this.loading.set(false);
    }
  }

  /**
   * Null blanks every field for a new church. The refusals are emptied before the reset because
   * the reset runs the validators, which would otherwise still see the old ones. The reset also
   * leaves the form pristine, so leaving right after a load asks nothing.
   */
  private fill(church: ConsoleChurchDetail | null): void {
    this.church.set(church);
    this.refusals.set({});
    this.form.reset({
      name: church?.name ?? '',
      country: church?.country ?? '',
      phone: church?.phone ?? '',
      default_text: church?.default_text ?? '',
    });
  }

  protected async save(): Promise<void> {
    // Material shows a field's error once it is touched; this brings up the errors of fields the
    // user never visited.
    this.form.markAllAsTouched();
    if (this.form.invalid) {
      this.notices.show('Please check the marked fields.');
      return;
    }
    // Taken once before any waiting, so the choice between update and create and the revision sent
    // belong to the same church.
    const current = this.church();
    // The trimmed name comes after the spread and so replaces the raw one: “ St Mary ” is sent as
    // “St Mary”. The other fields go as they are in the form.
    const body: ConsoleChurchFields = { ...this.form.getRawValue(), name: this.form.controls.name.value.trim() };
    this.busy.set(true);
    try {
      const saved = current
        ? await firstValueFrom(
            this.api.put<ConsoleChurchDetail>(
              `churches/${current.id}`,
              { ...body, revision: current.revision },
              // Someone saved it since: their version is offered, and what was typed stays until then.
              { reload: () => void this.load(String(current.id)) },
            ),
          )
        : await firstValueFrom(this.api.post<ConsoleChurchDetail>('churches', body));
      // The pickers of other sections show the new name too.
      this.pickers.forget();
      // Has to come before the navigation below, or mayLeave would find the form dirty and ask
      // about changes just saved.
      this.form.markAsPristine();
      this.notices.show('Saved.', { seconds: 4 });
      // The answer is laid over the old detail so that the next save sends the new revision. A
      // created church moves to its own address instead, replacing “new” in the history so that
      // Back does not return to an empty form.
      if (current) this.church.set({ ...current, ...saved });
      else void this.router.navigate(['..', saved.id], { relativeTo: this.route, replaceUrl: true });
    } catch (error) {
      // Only a 422 is turned into messages at the fields. After any other failure the form stays
      // dirty with its values, ready for another try.
      if (error instanceof ConsoleError && error.status === 422)
        showRefusals(this.form, this.refusals, error.fieldErrors, this.notices);
    } finally {
      this.busy.set(false);
    }
  }

  protected async remove(): Promise<void> {
    const current = this.church();
    // A new church has nothing stored to delete.
    if (!current) return;
    const agreed = await this.confirm({
      title: 'Delete this church?',
      message: `“${current.name}” will be removed for good. A church with members, staff or items cannot be deleted.`,
      confirm: 'Delete',
    });
    if (!agreed) return;
    this.busy.set(true);
    try {
      await firstValueFrom(this.api.delete<unknown>(`churches/${current.id}`));
      this.pickers.forget();
      // Edits to a deleted church are moot; clearing the flag lets the navigation pass without a
      // question.
      this.form.markAsPristine();
      this.notices.show('Deleted.', { seconds: 4 });
      void this.router.navigate(['..'], { relativeTo: this.route });
    } catch {
      // The shared reaction showed the server's reason (what still belongs to the church).
    } finally {
      this.busy.set(false);
    }
  }

  /** Closing or reloading the tab with unsaved changes asks the browser's own question. */
  protected warnBeforeUnload(event: BeforeUnloadEvent): void {
    if (this.form.dirty) event.preventDefault();
  }

  /** Asked before the router leaves the form. */
  async mayLeave(): Promise<boolean> {
    // Reports true at once for an unchanged form and while a save or deletion is running;
    // otherwise the user's answer decides.
    if (!this.form.dirty || this.busy()) return true;
    return askToLeaveUnsaved(this.dialog, 'this church');
  }

  private confirm(confirmation: Confirmation): Promise<boolean> {
    return askToConfirm(this.dialog, confirmation);
  }
}
