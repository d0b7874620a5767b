import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';

import { StackNavigation } from '../../app/navigation';
import { accountFormImports } from '../account-form/account-form-imports';
import { accountRequest, typedText } from '../account-form/account-request';
import { NewPasswordFieldsApp } from '../account-form/new-password-fields';

export const PASSWORD_NOT_CHANGED = 'Your password could not be changed. Please try again.';

/**
 * A new password, for a member who knows the current one. The server signs
 * every other device out; this one stays signed in, and the screen closes.
 */
@Component({
  selector: 'page-change-password',
  templateUrl: './change-password.html',
  styleUrl: '../../theme/account-form.scss',
  imports: [...accountFormImports, NewPasswordFieldsApp],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordPage {
  private readonly stack = inject(StackNavigation);
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;
  protected readonly request = accountRequest(PASSWORD_NOT_CHANGED);

  protected readonly fields = { current_password: signal(''), password: signal(''), password_confirmation: signal('') };

  changePassword(): void {
    const body = {
      current_password: this.fields.current_password(),
      password: this.fields.password(),
      password_confirmation: this.fields.password_confirmation(),
    };
    // The server's confirmation has been shown by the client.
    this.request.send('password/change', body, () => void this.stack.pop(this.host));
  }

  protected readonly typed = typedText;

  protected submit(event: Event): void {
    event.preventDefault();
    this.changePassword();
  }
}
