import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { Router } from '@angular/router';

import { ConsoleError } from '../api/console-error';
import { SessionState } from '../session/session-state';
import { StaffSession } from '../session/staff-session';

/** Staff sign in with their member e-mail and password; the server checks their role. */
@Component({
  selector: 'hx-sign-in-page',
  imports: [ReactiveFormsModule, MatFormFieldModule, MatInputModule, MatButtonModule, MatProgressBarModule],
  templateUrl: './sign-in-page.html',
  styleUrl: './sign-in-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInPage {
  private readonly session = inject(StaffSession);
  private readonly router = inject(Router);
  protected readonly state = inject(SessionState);
  protected readonly busy = signal(false);
  /** What the server said when it refused the sign-in. */
  protected readonly refusal = signal('');
  protected readonly form = inject(NonNullableFormBuilder).group({
    email: ['', [Validators.required, Validators.email]],
    password: ['', Validators.required],
  });

  protected async signIn(): Promise<void> {
    this.form.markAllAsTouched();
    if (this.form.invalid || this.busy()) return;
    this.busy.set(true);
    this.refusal.set('');
    try {
      await this.session.signIn(this.form.getRawValue());
      const back = this.state.returnUrl();
      await this.router.navigateByUrl(back.startsWith('/') && !back.startsWith('/sign-in') ? back : '/overview');
    } catch (error) {
      if (error instanceof ConsoleError) this.showRefusal(error);
    } finally {
      this.busy.set(false);
    }
  }

  private showRefusal(error: ConsoleError): void {
    const { email, password } = error.fieldErrors;
    if (email?.length) this.form.controls.email.setErrors({ server: email.join(' ') });
    if (password?.length) this.form.controls.password.setErrors({ server: password.join(' ') });
    if (!email?.length && !password?.length) this.refusal.set(error.message);
  }
}
