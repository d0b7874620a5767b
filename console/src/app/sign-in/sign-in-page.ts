/*
 * Drives sign-in as a small state machine: the password step leads straight into the console, or
 * to a code step or an enrolment step, and a confirmed enrolment ends with the recovery codes. The
 * step signal carries the challenge that the next request must send back. Both submit methods run
 * their work through send, which holds the busy flag and turns a ConsoleError into field errors, a
 * refusal text or a return to the password.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { Router } from '@angular/router';

import type { SecondFactorEnrolment } from '../../../../protocol/console-people';
import { ConsoleError } from '../api/console-error';
import { SessionState } from '../session/session-state';
import { StaffSession } from '../session/staff-session';
import { EnrolmentPanel } from './enrolment-panel';
import { RecoveryCodesPanel } from './recovery-codes-panel';

/**
 * The challenge comes with the server's answer to the password and goes back with the code, so it
 * lives only in the steps that can send one.
 */
type Step =
  | { kind: 'password' }
  | { kind: 'code'; challenge: string }
  | { kind: 'enrol'; challenge: string; enrolment: SecondFactorEnrolment }
  | { kind: 'recovery-codes'; codes: string[] };

/**
 * Staff sign in with their member e-mail and password; the server checks their role, and asks
 * for a second factor when their account has or needs one.
 */
@Component({
  selector: 'hx-sign-in-page',
  imports: [
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    MatButtonModule,
    MatProgressBarModule,
    EnrolmentPanel,
    RecoveryCodesPanel,
  ],
  templateUrl: './sign-in-page.html',
  styleUrl: './sign-in-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInPage {
  private readonly session = inject(StaffSession);
  private readonly router = inject(Router);
  protected readonly state = inject(SessionState);
  protected readonly busy = signal(false);
  protected readonly step = signal<Step>({ kind: 'password' });
  /** What the server said when it refused the sign-in. */
  protected readonly refusal = signal('');
  private readonly stepHeading = viewChild<ElementRef<HTMLElement>>('stepHeading');
  protected readonly form = inject(NonNullableFormBuilder).group({
    email: ['', [Validators.required, Validators.email]],
    password: ['', Validators.required],
  });
  protected readonly codeForm = inject(NonNullableFormBuilder).group({ code: ['', Validators.required] });
  protected readonly code = this.codeForm.controls.code;

  protected async signIn(): Promise<void> {
    this.form.markAllAsTouched();
    if (this.form.invalid || this.busy()) return;
    await this.send(async () => {
      const answer = await this.session.signIn(this.form.getRawValue());
      // Runs inside send, so the page stays busy until the navigation has ended.
      if (answer === 'signed-in') return this.enter();
      this.code.reset();
      this.form.controls.password.reset();
      this.show(
        answer.second_factor === 'enrol' && answer.enrolment
          ? { kind: 'enrol', challenge: answer.challenge, enrolment: answer.enrolment }
          : { kind: 'code', challenge: answer.challenge },
      );
    });
  }

  protected async sendCode(): Promise<void> {
    // Read once before any waiting, so the kind tested and the challenge sent belong to the same
    // step even if the signal changes meanwhile.
    const step = this.step();
    this.code.markAsTouched();
    if (this.code.invalid || this.busy() || (step.kind !== 'code' && step.kind !== 'enrol')) return;
    const body = { challenge: step.challenge, code: this.code.value };
    await this.send(async () => {
      if (step.kind === 'code') {
        await this.session.answerCode(body);
        return this.enter();
      }
      this.show({ kind: 'recovery-codes', codes: await this.session.confirmEnrolment(body) });
    });
  }

  /**
   * The old challenge goes with the replaced step; the e-mail stays filled in, because signIn
   * resets only the password.
   */
  protected startAgain(message = ''): void {
    this.code.reset();
    this.refusal.set(message);
    this.show({ kind: 'password' });
  }

  protected async enter(): Promise<void> {
    // A return address of '/people' is followed, while 'people' or '/sign-in?x=1' gives
    // '/overview', so a finished sign-in does not land back on this page.
    const back = this.state.returnUrl();
    await this.router.navigateByUrl(back.startsWith('/') && !back.startsWith('/sign-in') ? back : '/overview');
  }

  /**
   * Callers test busy themselves before they come here. The finally block frees the page whether
   * the work succeeds or throws.
   */
  private async send(work: () => Promise<void>): Promise<void> {
    this.busy.set(true);
    this.refusal.set('');
    try {
      await work();
    } catch (error) {
      if (error instanceof ConsoleError) this.showRefusal(error);
    } finally {
      this.busy.set(false);
    }
  }

  /** Each step's heading takes the focus, so a screen reader hears where the sign-in has got to. */
  private show(step: Step): void {
    this.step.set(step);
    // The timeout lets Angular draw the new step first; read at once, the query could still give
    // the old heading or none.
    if (step.kind !== 'password') setTimeout(() => this.stepHeading()?.nativeElement.focus());
  }

  private showRefusal(error: ConsoleError): void {
    if (this.step().kind !== 'password') {
      // The wait for the code ran out: the password is asked for again.
      if (error.status === 401) return this.startAgain(error.message);
      const code = error.fieldErrors['code'];
      // An error set by hand lasts until the control is next validated, so typing a new code
      // clears it and the form can be sent again.
      if (code?.length) this.code.setErrors({ server: code.join(' ') });
      else this.refusal.set(error.message);
      return;
    }
    const { email, password } = error.fieldErrors;
    if (email?.length) this.form.controls.email.setErrors({ server: email.join(' ') });
    if (password?.length) this.form.controls.password.setErrors({ server: password.join(' ') });
    if (!email?.length && !password?.length) this.refusal.set(error.message);
  }
}
