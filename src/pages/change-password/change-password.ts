import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';

import { StackNavigation } from '../../app/navigation';
import { accountFormImports } from '../account-form/account-form-imports';
import { accountRequest } from '../account-form/account-request';
import { typedForm } from '../account-form/typed-form';
import { CHANGE_PASSWORD_FIELDS } from './change-password-fields';

export const PASSWORD_NOT_CHANGED = 'Your password could not be changed. Please try again.';

/**
 * A new password, for a member who knows the current one. The server signs
 * every other device out; this one stays signed in, and the screen closes.
 */
@Component({
  selector: 'page-change-password',
  templateUrl: './change-password.html',
  styleUrl: '../../theme/account-form.scss',
  imports: accountFormImports,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordPage {
  private readonly stack = inject(StackNavigation);
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;
  protected readonly request = accountRequest(PASSWORD_NOT_CHANGED);

  protected readonly form = typedForm(CHANGE_PASSWORD_FIELDS);

  changePassword(): void {
    // The server's confirmation has been shown by the client.
    this.request.send('password/change', this.form.typed(), () => void this.stack.pop(this.host));
  }
}
