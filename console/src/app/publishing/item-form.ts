/*
 * Runs the create and edit form for the injected resource, whose fields join the publication
 * fields in one flat FormGroup. The id decides between an empty form and a loaded item. A value
 * change goes through valuesChanged, which copies the values into a signal and runs the validators
 * again; after a pause it also fetches a preview record. Preview and save build their body with
 * the same method, and the item signal decides between creating and updating. Validators read the
 * refusals and context signals, but writing a signal does not run them.
 */
import { NgTemplateOutlet } from '@angular/common';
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
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { EMPTY, catchError, debounceTime, firstValueFrom, of, switchMap } from 'rxjs';

import type { ConsoleItemMeta, PhonePreview } from '../../../../protocol/console';
import { ConsoleApi } from '../api/console-api';
import { ConsoleError } from '../api/console-error';
import { Notices } from '../api/notices';
import { SessionState } from '../session/session-state';
import { COMMUNITY } from './audience-field';
import { MapPosition } from '../map-position/map-position';
import { PictureField } from '../pictures/picture-field';
import type { PictureOwner } from '../pictures/picture-places';
import { PhonePreviewFrame } from '../preview/phone-preview';
import { RichTextEditor } from '../rich-text/rich-text-editor';
import { ChurchDirectory } from './church-directory';
import { keptDraft } from './kept-draft';
import { askToConfirm, askToLeaveUnsaved, type Confirmation } from './confirm-dialog';
import { focusFirstRefused } from './first-refused-field';
import { fieldValidator, type ServerRefusal } from './field-validator';
import { showRefusals } from './server-refusals';
import { publicationFields, publicationFromForm, publicationToForm } from './publication-fields';
import { RESOURCE, type FieldDescription, type FormContext, type FormValues } from './resource-description';
import { StateChip } from './state-chip';
import { timeZones } from './time-zones';

type Action = 'save' | 'publish' | 'withdraw';

/** The frame every section's create and edit form shares; the fields come from the resource. */
@Component({
  selector: 'hx-item-form',
  imports: [
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
    MatAutocompleteModule,
    MatButtonModule,
    NgTemplateOutlet,
    RichTextEditor,
    PictureField,
    MapPosition,
    PhonePreviewFrame,
    MatProgressBarModule,
    RouterLink,
    StateChip,
  ],
  templateUrl: './item-form.html',
  styleUrl: './item-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:beforeunload)': 'warnBeforeUnload($event)' },
})
export class ItemForm {
  /** The route's `:id`; absent for a new item. */
  readonly id = input<string>();

  private readonly api = inject(ConsoleApi);
  private readonly notices = inject(Notices);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  protected readonly session = inject(SessionState);
  protected readonly resource = inject(RESOURCE);
  /**
   * Initializers run from top to bottom: this list needs the resource above it, and the form and
   * the churches below need this list.
   */
  protected readonly fields: readonly FieldDescription[] = [...this.resource.fields, ...publicationFields];
  /**
   * Null means a new item. Otherwise it is the item as last loaded or saved, whose id, revision
   * and published state the next save uses.
   */
  protected readonly item = signal<ConsoleItemMeta | null>(null);
  protected readonly loading = signal(false);
  /**
   * True while a save or delete request runs; mayLeave asks nothing during that time.
   */
  protected readonly busy = signal(false);
  /**
   * Keyed by field name. A refusal counts only while the field still holds the refused value, so
   * old entries need no clearing as staff type.
   */
  private readonly refusals = signal<Record<string, ServerRefusal>>({});
  private readonly context = computed<FormContext>(() => ({
    communityAllowed: this.resource.communityAudience && this.session.isAdmin(),
  }));
  /**
   * A control runs its validator as soon as it is built, so context and refusals must be declared
   * above. The signals themselves are handed over, not their values, so each later check reads the
   * current ones.
   */
  protected readonly form = new FormGroup<Record<string, FormControl<unknown>>>(
    Object.fromEntries(
      this.fields.map((field) => [
        field.name,
        new FormControl<unknown>(null, fieldValidator(field, this.context, this.refusals)),
      ]),
    ),
  );
  /** The form's values as a signal, so fields that depend on others show and hide at once. */
  protected readonly values = signal<FormValues>({});
  /**
   * The churches are asked for only if one of the fields is an audience. A failed request leaves
   * an empty list, so the rest of the form still works.
   */
  protected readonly churches = toSignal(
    this.fields.some((field) => field.kind === 'audience')
      ? inject(ChurchDirectory)
          .churches()
          .pipe(catchError(() => of([])))
      : of([]),
    { initialValue: [] },
  );
  /**
   * Matches anywhere in the name and ignores case, so "lond" finds Europe/London. With nothing
   * typed the first 50 zones are offered.
   */
  protected readonly zoneChoices = computed(() => {
    const typed = String(this.values()['time_zone'] ?? '').toLowerCase();
    return timeZones()
      .filter((zone) => zone.toLowerCase().includes(typed))
      .slice(0, 50);
  });
  /**
   * The server's answer to the last accepted draft, in the shape the preview frame needs; null
   * while there is no title.
   */
  private readonly record = signal<unknown>(null);
  protected readonly preview = computed(
    () =>
      (this.record()
        ? { kind: this.resource.previewKind, place: this.resource.previewPlace, record: this.record() }
        : null) as PhonePreview | null,
  );
  protected readonly community = COMMUNITY;
  /** Tasks' pictures show in other places than news pictures. */
  protected readonly pictureOwner: PictureOwner = this.resource.path === 'task' ? 'task' : 'news';
  protected readonly inputTypes = inputTypes;
  protected readonly heading = computed(() =>
    this.item() ? `Edit the ${this.resource.singular}` : `New ${this.resource.singular}`,
  );

  constructor() {
    // Runs before the subscriptions below, so these first values start no preview request.
    this.fill(null);
    this.form.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.valuesChanged());
    // Filling the form emits too, so a loaded item gets its preview without any typing. switchMap
    // drops the answer to an older draft, and catching inside it keeps one failed request from
    // ending the stream.
    this.form.valueChanges
      .pipe(
        // The preview follows the typing once it pauses; a refused draft leaves the last preview. Without a
        // title the member app's rows would be buttons without a name: the frame waits for one.
        debounceTime(500),
        switchMap(() =>
          !this.hasTitle()
            ? of(null)
            : this.api
                .post<unknown>(`${this.resource.path}/preview`, this.body(this.item()?.published ?? false), {
                  quiet: true,
                })
                .pipe(catchError(() => EMPTY)),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((record) => this.record.set(record));
    // Only the id may trigger this. Filling the form reads the session through context, and
    // without untracked a change there would reset the form over what was typed.
    effect(() => {
      const id = this.id();
      untracked(() => (id ? void this.load(id) : this.reset(null)));
    });
    inject(DestroyRef).onDestroy(() => {
      // A question closed this way gives no answer, which askToConfirm turns into false, so a save
      // or delete waiting on it stops.
      this.dialog.closeAll();
      // Leaving because the session ended must not throw away what was typed.
      if (this.form.dirty && !this.session.session() && this.session.endedMessage()) {
        keptDraft.keep(this.draftKey(), this.form.getRawValue());
      }
    });
  }

  /**
   * Uses the same test as fieldMessage, which skips the rule of a hidden field, so a field nobody
   * can see does not block saving.
   */
  protected visible(field: FieldDescription): boolean {
    return !field.shownWhen || field.shownWhen(this.values());
  }

  protected message(name: string): string {
    return String(this.form.controls[name]?.getError('message') ?? '');
  }

  /**
   * Replaces the form's content with the server's item. If that fails, a form that already shows
   * an item stays as it is; one without an item goes back up a route.
   */
  protected async load(id: string): Promise<void> {
    this.loading.set(true);
    try {
      const item = await firstValueFrom(this.api.get<ConsoleItemMeta>(`${this.resource.path}/${id}`));
      this.reset(item);
    } catch {
      // The snack bar said why; an empty form of a missing item is not offered for saving.
      if (!this.item()) void this.router.navigate(['..'], { relativeTo: this.route });
    } finally {
      this.loading.set(false);
    }
  }

  protected async save(action: Action): Promise<void> {
    // Material shows a field as invalid only once it is touched, and focusFirstRefused searches
    // for that marking.
    this.form.markAllAsTouched();
    if (this.form.invalid) {
      this.notices.show('Please check the marked fields.', { seconds: 6 });
      focusFirstRefused(this.host, this.injector);
      return;
    }
    // Asked only after the form has passed its checks, so nobody confirms something that cannot be
    // sent. A plain save goes ahead without a question.
    if (action !== 'save' && !(await askToConfirm(this.dialog, this.confirmation(action)))) return;
    const current = this.item();
    // A plain save keeps the current state: an edited published item sends true, a new item sends
    // false and starts as a draft.
    const published = action === 'publish' ? true : action === 'withdraw' ? false : (current?.published ?? false);
    const body = this.body(published);
    this.busy.set(true);
    try {
      const saved = current
        ? await firstValueFrom(
            this.api.put<ConsoleItemMeta>(
              `${this.resource.path}/${current.id}`,
              { ...body, revision: current.revision },
              { reload: () => void this.load(String(current.id)) },
            ),
          )
        : await firstValueFrom(this.api.post<ConsoleItemMeta>(this.resource.path, body));
      // The answer replaces the old item, so a further save sends the new revision and updates
      // instead of creating a second item.
      this.item.set(saved);
      // Must come before the navigation: on a form still dirty, mayLeave could ask about changes
      // that have just been saved.
      this.form.markAsPristine();
      this.notices.show(doneTexts[action], { seconds: 4 });
      // The new item gets its own address, and replacing the old one keeps the Back button from
      // returning to the empty form.
      if (!current) void this.router.navigate(['..', saved.id], { relativeTo: this.route, replaceUrl: true });
    } catch (error) {
      // A 422 is shown under the fields it names. After other errors too, the typed values and the
      // dirty mark stay, so staff can try again.
      if (error instanceof ConsoleError && error.status === 422) {
        showRefusals(this.form, this.refusals, error.fieldErrors, this.notices, {
          // The event's start travels as one field and is typed as two.
          fieldOf: (name) => (name === 'starts_at_local' ? 'start_date' : name),
          // Writing the refusals does not run the validators; this does, so that the messages
          // appear under their fields.
          recheck: () => this.valuesChanged(),
        });
        focusFirstRefused(this.host, this.injector);
      }
    } finally {
      this.busy.set(false);
    }
  }

  /** Closing or reloading the tab with unsaved changes asks the browser's own question. */
  protected warnBeforeUnload(event: BeforeUnloadEvent): void {
    if (this.form.dirty) event.preventDefault();
  }

  /** Asked before the router leaves the form: typed changes are not dropped without a word. */
  async mayLeave(): Promise<boolean> {
    // A form the session ended under keeps its draft for later; leaving it is not a choice.
    if (!this.form.dirty || this.busy() || !this.session.session()) return true;
    return askToLeaveUnsaved(this.dialog, `this ${this.resource.singular}`);
  }

  protected async remove(): Promise<void> {
    const current = this.item();
    if (!current) return;
    // Takes the title as typed now, which may differ from the saved one.
    const title = this.titleText();
    const agreed = await askToConfirm(this.dialog, {
      title: `Delete this ${this.resource.singular}?`,
      message: `“${title}” will be removed for good; members will no longer see it.`,
      confirm: 'Delete',
    });
    if (!agreed) return;
    this.busy.set(true);
    try {
      await firstValueFrom(this.api.delete<unknown>(`${this.resource.path}/${current.id}`));
      // Edits to a deleted item are moot; without this the navigation below could ask whether to
      // leave them unsaved.
      this.form.markAsPristine();
      this.notices.show('Deleted.', { seconds: 4 });
      void this.router.navigate(['..'], { relativeTo: this.route });
    } catch {
      // The shared reaction said why.
    } finally {
      this.busy.set(false);
    }
  }

  /**
   * The publication fields are spread last, so they win over a field of the same name from the
   * resource.
   */
  private body(published: boolean): Record<string, unknown> {
    const values = this.form.getRawValue();
    return { ...this.resource.fromForm(values), ...publicationFromForm(values, published) };
  }

  /**
   * The order matters: resetting the form runs the validators, which must no longer find the
   * refusals of the item shown before. The reset also makes the form pristine and untouched.
   */
  private fill(item: ConsoleItemMeta | null): void {
    this.item.set(item);
    this.refusals.set({});
    // Those who may address the whole community start without a church. Others start with the
    // first of their own: with churches 4 and 9, a new item is for 4.
    const churchId = this.context().communityAllowed ? null : (this.session.staffChurchIds()[0] ?? null);
    this.form.reset({ ...this.resource.toForm(item, { churchId }), ...publicationToForm(item) });
  }

  /** Shows the item (or a new one), with what was typed before the session ended, if anything. */
  private reset(item: ConsoleItemMeta | null): void {
    // The saved values go in first and the draft over them; the other way round, the reset would
    // wipe the draft.
    this.fill(item);
    const kept = keptDraft.take(this.draftKey());
    if (kept) {
      this.form.patchValue(kept);
      // Patching from code does not make a form dirty. Without this mark, leaving would ask
      // nothing and a second session end would not keep the draft.
      this.form.markAsDirty();
      this.notices.show('What you typed before the session ended is back. Save it to keep it.', { seconds: 8 });
    }
    this.valuesChanged();
  }

  /**
   * Keeping and taking must agree on this key: path task with id 7 gives task/7, and an item
   * without an id gives task/new.
   */
  private draftKey(): string {
    return `${this.resource.path}/${this.id() ?? 'new'}`;
  }

  /**
   * This runs on the form's own valueChanges, so the checks are told to emit nothing; otherwise
   * each check would start the next without end.
   */
  private valuesChanged(): void {
    this.values.set(this.form.getRawValue());
    // A rule may read another field, so every field is checked again.
    for (const control of Object.values(this.form.controls)) control.updateValueAndValidity({ emitEvent: false });
    this.form.updateValueAndValidity({ emitEvent: false });
  }

  private hasTitle(): boolean {
    return String(this.form.getRawValue()['title'] ?? '').trim() !== '';
  }

  /**
   * An untitled item is named by its kind, so the questions never show empty quotation marks.
   */
  private titleText(): string {
    return String(this.form.getRawValue()['title'] ?? '').trim() || `this ${this.resource.singular}`;
  }

  private confirmation(action: Exclude<Action, 'save'>): Confirmation {
    const title = this.titleText();
    return action === 'publish'
      ? {
          title: `Publish this ${this.resource.singular}?`,
          message: `Members will see “${title}” from its publish-from time (or now, without one) until its end.`,
          confirm: 'Publish',
        }
      : {
          title: `Withdraw this ${this.resource.singular}?`,
          message: `Members will no longer see “${title}”. It stays here as a draft.`,
          confirm: 'Withdraw',
        };
  }
}

/** Native pickers for dates and times: they suit a phone as well as a desk. */
const inputTypes: Partial<Record<FieldDescription['kind'], string>> = {
  date: 'date',
  time: 'time',
  'date-time': 'datetime-local',
  number: 'number',
};

/**
 * Read only when a save has succeeded, long after the module has loaded, so it may stand below the
 * class. The Record type demands a text for each Action.
 */
const doneTexts: Record<Action, string> = { save: 'Saved.', publish: 'Published.', withdraw: 'Withdrawn.' };
