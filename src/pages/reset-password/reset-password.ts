import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';

import type { Envelope, MemberRecord } from '../../core/records';
import { accountFormImports } from '../account-form/account-form-imports';
import { accountRequest, typedText } from '../account-form/account-request';
import { NewPasswordFieldsApp } from '../account-form/new-password-fields';
import { CODE_NOT_SENT } from '../forgot-password/forgot-password';
import { SignInStep } from '../signin/sign-in-step';

export const PASSWORD_NOT_SET = 'Your new password could not be set. Please try again.';

/**
 * The code from the mail, and the new password twice. The server checks them
 * all; when it takes them, its answer is a sign-in's, and the session opens as
 * after a sign-in.
 */
@Component({
  selector: 'page-reset-password',
  templateUrl: './reset-password.html',
  styleUrl: '../../theme/account-form.scss',
  imports: [...accountFormImports, NewPasswordFieldsApp],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetPasswordPage {
  private readonly signInStep = inject(SignInStep);
  protected readonly request = accountRequest(PASSWORD_NOT_SET);
  private readonly newCode = accountRequest(CODE_NOT_SENT);

  /** The address the code was sent to, from the screen before. */
  readonly email = input('');

  protected readonly fields = { code: signal(''), password: signal(''), password_confirmation: signal('') };

  setPassword(): void {
    const body = {
      email: this.email(),
      code: this.fields.code(),
      password: this.fields.password(),
      password_confirmation: this.fields.password_confirmation(),
    };
    this.request.send<Envelope<MemberRecord> | null>('password/reset', body, (answer) =>
      this.signInStep.openSession(answer),
    );
  }

  /** Another code, in place of the one sent before (which stops working); the server's answer says so. */
  sendNewCode(): void {
    this.newCode.send('password/forgot', { email: this.email() }, () => undefined);
  }

  protected readonly typed = typedText;

  protected submit(event: Event): void {
    event.preventDefault();
    this.setPassword();
  }
}
