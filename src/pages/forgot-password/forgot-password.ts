import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { accountScreens } from '../../app/account-screens';
import { RootNavigation } from '../../app/navigation';
import { accountFormImports } from '../account-form/account-form-imports';
import { accountRequest } from '../account-form/account-request';
import { typedForm } from '../account-form/typed-form';
import { FORGOT_PASSWORD_FIELDS } from './forgot-password-fields';

export const CODE_NOT_SENT = 'The code could not be sent. Please try again.';

/**
 * The first step back into an account whose password is forgotten: the e-mail
 * address it was made with, to which the server mails a code. The server's
 * answer says the same whether or not the address has an account, and so does
 * this screen: it moves on to the code either way.
 */
@Component({
  selector: 'page-forgot-password',
  templateUrl: './forgot-password.html',
  styleUrl: '../../theme/account-form.scss',
  imports: accountFormImports,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPasswordPage {
  private readonly navigation = inject(RootNavigation);
  protected readonly request = accountRequest(CODE_NOT_SENT);

  protected readonly form = typedForm(FORGOT_PASSWORD_FIELDS);

  sendCode(): void {
    const { email } = this.form.typed();
    this.request.send('password/forgot', { email }, () => {
      void this.navigation.push(accountScreens.resetPassword, { email });
    });
  }
}
