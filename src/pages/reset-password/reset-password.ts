import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';

import type { Envelope, MemberRecord } from '../../../protocol/records';
import { accountFormImports } from '../account-form/account-form-imports';
import { accountRequest } from '../account-form/account-request';
import { typedForm } from '../account-form/typed-form';
import { CODE_NOT_SENT } from '../forgot-password/forgot-password';
import { SignInStep } from '../signin/sign-in-step';
import { RESET_PASSWORD_FIELDS } from './reset-password-fields';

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
  imports: accountFormImports,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetPasswordPage {
  private readonly signInStep = inject(SignInStep);
  protected readonly request = accountRequest(PASSWORD_NOT_SET);
  private readonly newCode = accountRequest(CODE_NOT_SENT);

  /** The address the code was sent to, from the screen before. */
  readonly email = input('');

  protected readonly form = typedForm(RESET_PASSWORD_FIELDS);

  setPassword(): void {
    const body = { email: this.email(), ...this.form.typed() };
    this.request.send<Envelope<MemberRecord> | null>('password/reset', body, (answer) =>
      this.signInStep.openSession(answer),
    );
  }

  /** Another code, in place of the one sent before (which stops working); the server's answer says so. */
  sendNewCode(): void {
    this.newCode.send('password/forgot', { email: this.email() }, () => undefined);
  }
}
