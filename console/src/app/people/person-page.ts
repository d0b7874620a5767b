/*
 * Loads the person named by the route and keeps them in one signal, which each accepted change
 * replaces with the server's answer. Every change goes through one method, which raises busy,
 * waits, reports the outcome and tells its caller whether it went through. Withdrawing, resetting
 * and disabling ask for confirmation first; granting, marking and enabling are sent at once. The
 * entry fields are cleared only after success, so a refused entry can be corrected.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { RouterLink } from '@angular/router';
import { catchError, firstValueFrom, of, type Observable } from 'rxjs';

import type { StaffRole } from '../../../../protocol/console';
import type { Person, PersonGrant } from '../../../../protocol/console-people';
import { ConsoleError } from '../api/console-error';
import { Notices } from '../api/notices';
import { ChurchDirectory } from '../publishing/church-directory';
import { ConfirmDialog, type Confirmation } from '../publishing/confirm-dialog';
import { shortTime } from '../publishing/local-time';
import { SessionState } from '../session/session-state';
import { PeopleApi } from './people-api';
import { grantText } from './person-texts';

/**
 * One person: their roles (add, withdraw, mark as needing a second factor), their second
 * factor (reset) and their account (disable with a reason, enable).
 */
@Component({
  selector: 'hx-person-page',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressBarModule,
    MatSelectModule,
    RouterLink,
  ],
  templateUrl: './person-page.html',
  styleUrl: './person-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonPage implements OnInit {
  /** The route's `:id`. */
  readonly id = input.required<string>();
  private readonly people = inject(PeopleApi);
  private readonly notices = inject(Notices);
  private readonly dialog = inject(MatDialog);
  /**
   * Read once when the page is created, so isMe follows the person signal but not a later change
   * of session.
   */
  private readonly me = inject(SessionState).session()?.member.id;
  protected readonly person = signal<Person | null>(null);
  protected readonly missing = signal(false);
  protected readonly busy = signal(false);
  /**
   * A failed lookup becomes an empty list; without catchError, toSignal would throw the error
   * wherever churches is read.
   */
  protected readonly churches = toSignal(
    inject(ChurchDirectory)
      .churches()
      .pipe(catchError(() => of([]))),
    {
      initialValue: [],
    },
  );
  protected readonly isMe = computed(() => this.person()?.id === this.me);
  protected readonly grantText = grantText;
  protected readonly shortTime = shortTime;

  private readonly fb = inject(NonNullableFormBuilder);
  protected readonly grantForm = this.fb.group({
    role: this.fb.control<StaffRole>('staff'),
    church: this.fb.control<number | null>(null, Validators.required),
    requiresSecondFactor: this.fb.control(false),
  });
  /**
   * Kept out of grantForm so that an empty reason does not stop a role from being granted.
   */
  protected readonly reason = this.fb.control('', [Validators.required, Validators.maxLength(500)]);

  constructor() {
    // A disabled control takes no part in validation, so an administrator grant passes with no
    // church. Resetting the form emits the role again, which enables church for the next staff
    // grant.
    this.grantForm.controls.role.valueChanges.pipe(takeUntilDestroyed()).subscribe((role) => {
      const church = this.grantForm.controls.church;
      if (role === 'admin') church.disable();
      else church.enable();
    });
  }

  /**
   * A required input cannot be read in the constructor, as it is not set until just before this
   * hook.
   */
  ngOnInit(): void {
    void this.load();
  }

  protected async load(): Promise<void> {
    this.missing.set(false);
    try {
      this.person.set(await firstValueFrom(this.people.person(Number(this.id()))));
    } catch (error) {
      // Only a 404 sets missing; after another error it stays false and person keeps what it held.
      if (error instanceof ConsoleError && error.status === 404) this.missing.set(true);
    }
  }

  protected async addGrant(): Promise<void> {
    const person = this.person();
    this.grantForm.markAllAsTouched();
    if (!person || this.grantForm.invalid) return;
    // getRawValue is needed because value leaves out a disabled church control.
    const { role, church, requiresSecondFactor } = this.grantForm.getRawValue();
    // For an administrator the church is null and the second-factor box is not sent. Staff of
    // church 3 with the box ticked sends role staff, church_id 3 and requires_second_factor true.
    const body =
      role === 'admin'
        ? { role, church_id: null }
        : { role, church_id: church, requires_second_factor: requiresSecondFactor };
    if (await this.change(this.people.grant(person.id, body), 'The role is granted.')) {
      this.grantForm.reset({ role: 'staff', church: null, requiresSecondFactor: false });
    }
  }

  protected async mark(grant: PersonGrant, requires: boolean): Promise<void> {
    // Kept from before the request, so a refusal can put it back. The person and each grant are
    // then copied, because setting the same object again would not notify the signal's readers.
    const person = this.person()!;
    const changed = await this.change(
      this.people.markGrant(person.id, grant.id, requires),
      requires ? 'This role now needs a second factor.' : 'This role no longer needs a second factor.',
    );
    // A refused change: the box shows the role as it stands again.
    if (!changed) this.person.set({ ...person, grants: person.grants.map((each) => ({ ...each })) });
  }

  protected async withdraw(grant: PersonGrant): Promise<void> {
    // The assertion holds only once load has succeeded, so call this only for a person on show.
    const person = this.person()!;
    const confirmed = await this.confirm({
      title: 'Withdraw this role?',
      message: `${person.name} will no longer act as ${grantText(grant).toLowerCase()} in the console.`,
      confirm: 'Withdraw',
    });
    if (confirmed) await this.change(this.people.withdraw(person.id, grant.id), 'The role is withdrawn.');
  }

  protected async resetSecondFactor(): Promise<void> {
    const person = this.person()!;
    const confirmed = await this.confirm({
      title: 'Reset the second factor?',
      message: `${person.name} is signed out of the console, and sets up a new authenticator at the next sign-in. Their recovery codes stop working.`,
      confirm: 'Reset',
    });
    if (confirmed) await this.change(this.people.resetSecondFactor(person.id), 'The second factor is reset.');
  }

  protected async disable(): Promise<void> {
    const person = this.person()!;
    this.reason.markAsTouched();
    // Validators.required accepts a reason of spaces, so the trimmed text is tested too and the
    // error is set by hand.
    if (this.reason.invalid || this.reason.value.trim() === '') {
      this.reason.setErrors({ required: true });
      return;
    }
    const confirmed = await this.confirm({
      title: 'Disable this account?',
      message: `${person.name} is signed out of the app and the console at once, and cannot sign in until the account is enabled again.`,
      confirm: 'Disable',
    });
    // A cancelled or refused disable leaves the reason in its field for another try.
    if (
      confirmed &&
      (await this.change(this.people.disable(person.id, this.reason.value.trim()), 'The account is disabled.'))
    )
      this.reason.reset();
  }

  protected async enable(): Promise<void> {
    await this.change(this.people.enable(this.person()!.id), 'The account is enabled.');
  }

  /** Sends a change; the answer is the person as they are now. A refusal is shown beside its field or as a notice. */
  private async change(request: Observable<Person>, done: string): Promise<boolean> {
    this.busy.set(true);
    try {
      this.person.set(await firstValueFrom(request));
      this.notices.show(done, { seconds: 4 });
      return true;
    } catch (error) {
      if (error instanceof ConsoleError) this.showRefusal(error);
      // Failure is returned as false rather than thrown, so callers need no catch of their own.
      return false;
    } finally {
      this.busy.set(false);
    }
  }

  private showRefusal(error: ConsoleError): void {
    // The server's field names choose the control: church_id belongs to the grant form, reason to
    // disabling. A 422 that names only role, say, reaches neither and becomes a notice; a 409 gets
    // a notice either way.
    const { church_id: church, reason } = error.fieldErrors;
    // An error set by hand lasts until the control is validated again, which the next edit does.
    if (church?.length) this.grantForm.controls.church.setErrors({ server: church.join(' ') });
    if (reason?.length) this.reason.setErrors({ server: reason.join(' ') });
    // A 409 (a rule the change would break) or a 422 on no field of this page: said plainly.
    if (error.status === 409 || (error.status === 422 && !church?.length && !reason?.length))
      this.notices.show(error.message, { seconds: 8 });
  }

  private confirm(confirmation: Confirmation): Promise<boolean> {
    const ref = this.dialog.open<ConfirmDialog, Confirmation, boolean>(ConfirmDialog, {
      data: confirmation,
      width: '420px',
    });
    // Escape or a click outside closes with undefined, so anything but true counts as no.
    return firstValueFrom(ref.afterClosed()).then((answer) => answer === true);
  }
}
